/*
 * Re-exports the one configuration object both whole, under two names, and as separate constants.
 */
import { appConfigData } from './appConfigData';

export const {
  name,
  displayName,
  versioniOS,
  buildiOS,
  version,
  build,
  versionCode,
  serverRoot,
  serverRootDev,
  reportServerRoot,
  reportServerRootDev,
  webRoot,
} = appConfigData;

export const appConfig = appConfigData;
export { appConfigData };
