/** A failed request as the pages see it: a text for the user, the status, and where it came from. */
export class ApiError {
  constructor(
    public message: string,
    public status: number,
    public service: string,
  ) {}
}
