import type { BrimSettings } from '@brim/core';

type Base = Pick<BrimSettings, 'serviceBaseUrl'>;

// Values are percent-encoded, so an id or a plan key stays inside its own path segment or
// parameter whatever it holds.

/** The service's account page, where the card is changed or the plan cancelled. */
export function accountPageUrl(settings: Base): string {
  return `${settings.serviceBaseUrl}/app/account`;
}

/** The service's account page, where the plan `plan` is taken or switched to. */
export function upgradePageUrl(settings: Base, plan: string): string {
  return `${settings.serviceBaseUrl}/app/account?upgrade=${encodeURIComponent(plan)}`;
}

/** The service's web page of one robot. */
export function robotPageUrl(settings: Base, id: string): string {
  return `${settings.serviceBaseUrl}/app/robots/${encodeURIComponent(id)}`;
}
