// The platform adapters the update gate uses where it is given none; only this file knows their names.
import {
  type ExternalLinksPort,
  type InstallInfo,
  type LifecyclePort,
  BrimInstall,
  brimSettings,
  platformLifecycle,
  platformLinks,
} from '@brim/core';

/** The package information read at start-up; rejects where the platform has none. */
export async function defaultInstallInfo(): Promise<InstallInfo> {
  await BrimInstall.init();
  const info = BrimInstall.info;
  if (!info) throw new Error('This install has no package information.');
  return info;
}

export function defaultLinks(): ExternalLinksPort {
  return platformLinks;
}

export function defaultLifecycle(): LifecyclePort {
  return platformLifecycle;
}

export function defaultUpdateServerUrl(): string {
  return brimSettings().updateServerUrl;
}
