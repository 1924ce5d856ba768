/*
 * Joins fixed name and version values with the server and web roots resolved in deployment; each
 * Dev root holds the same value as its plain counterpart.
 */
import { deployment } from './deployment';

const appConfigData = {
  name: 'velmora',
  displayName: 'Velmora',
  versioniOS: '1.0',
  buildiOS: 1,
  version: '1.8',
  build: 1,
  versionCode: 8,
  serverRoot: deployment.serverRoot,
  serverRootDev: deployment.serverRoot,
  reportServerRoot: deployment.reportServerRoot,
  reportServerRootDev: deployment.reportServerRoot,
  webRoot: deployment.webRoot,
} as const;

export { appConfigData };
