/** Whether the device is connected; the numbers are compared by the pages. */
export enum NetworkStatus {
  onLine = 0,
  offLine = 1,
}
