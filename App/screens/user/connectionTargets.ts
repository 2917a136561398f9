import { Environments } from '../../config/Environments';
import { joinUrl, probes } from '../../services/api/contract';

/** Well-known public sites: a search engine, a telecommunications carrier and a cloud provider. */
export const PUBLIC_TARGETS: readonly string[] = Object.freeze(['https://www.google.com/', 'https://www.telstra.com.au/', 'https://aws.amazon.com/']);

/**
 * The six addresses the connection test tries, in order: the production legacy server of the
 * build's default state, the main API's update log and the backend-for-frontend's health check,
 * then the public sites. They are the build's own settings, not the servers chosen at sign-in.
 */
export function connectionTargets(fullAddress: (address: string) => string): string[] {
  const production = Environments.production;
  return [
    fullAddress(joinUrl(production.GLOBAL_URL ?? '', '/')),
    fullAddress(joinUrl(production.LAMBDA_URL, probes.mainApi)),
    fullAddress(joinUrl(production.MOBILE_BFF_URL, probes.bff)),
    ...PUBLIC_TARGETS,
  ];
}

/** The row's answer: "Yes" for a success status, "No" for any other status or no response. */
export function reachedText(status: 'Unknown' | boolean): string {
  if (status === 'Unknown') return '';
  return status ? 'Yes' : 'No';
}
