// Build settings of the company build (`ng build --configuration company`):
// the back-office service on the company's network and its public address.
export const environment = {
  serviceUri: 'http://popis-server',
  localServiceUri: 'http://popis-server',
  publicServiceUri: 'https://popis.example.com',
};
