// Build settings of the default build, which `npm start` and the browser tests serve:
// the service address points at the local demo service.
export const environment = {
  serviceUri: 'http://127.0.0.1:8787',
  localServiceUri: 'http://127.0.0.1:8787',
  publicServiceUri: 'http://localhost:8787',
};
