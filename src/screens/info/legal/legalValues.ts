import { appConfig } from '@/config';
import { deployment } from '@/config/deployment';
import type { LegalValues } from './legalTypes';

/** Read at every draw: the display name from the app record, the rest from the deployment. */
export function legalValues(): LegalValues {
  return {
    name: appConfig.displayName,
    operator: deployment.operatorName,
    email: deployment.contactEmail,
  };
}
