import { deployment } from './deployment';

/** The build environment record. */
export const environment = {
  production: !deployment.debug,
  apiBaseUrl: deployment.apiBaseUrl,
};
