import type { DeploymentSettings } from './deployment-settings';
import { generatedDeployment } from './deployment.generated';

/** The deployment this build was made for, written by `npm run deployment`. */
export const deployment: DeploymentSettings = generatedDeployment;
