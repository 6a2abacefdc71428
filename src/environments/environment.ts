// Build settings of the default build, which `npm start` and the browser tests serve:
// the service address is the local demo service's (the browser tests may build for another port).
declare const DEMO_SERVICE_URI: string | undefined;
const demoService = typeof DEMO_SERVICE_URI === 'string' ? DEMO_SERVICE_URI : 'http://127.0.0.1:8787';

export const environment = {
  serviceUri: demoService,
  localServiceUri: demoService,
  publicServiceUri: demoService.replace('127.0.0.1', 'localhost'),
};
