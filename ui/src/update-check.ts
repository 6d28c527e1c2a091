import type { InstallInfo } from '@brim/core';

/** Installers whose store keeps the app up to date by itself: the gate never checks there. */
export const storeInstallers: ReadonlySet<string> = new Set([
  'com.android.vending',
  'com.amazon.venezia',
]);

/** Path of the update manifest below the update server's base address. */
export const manifestPath = 'apk/latest.json';

/** How long the manifest may take to arrive, body included. */
export const manifestTimeLimitMs = 8_000;

/** The newest published package of one app, as the manifest describes it. */
export interface PublishedUpdate {
  readonly version: string;
  /** Absolute address of the package file; may be empty. */
  readonly apk: string;
}

function versionPart(parts: readonly string[], i: number): number {
  const part = (parts[i] ?? '').trim();
  // Only a plain whole number counts: "0-beta" or "3+4" read as 0, so a build suffix never wins.
  return /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
}

/** True when the dotted version `candidate` is newer than `installed`; missing or unreadable parts count as 0. */
export function _isNewer(candidate: string, installed: string): boolean {
  const a = candidate.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a, i);
    const y = versionPart(b, i);
    if (x !== y) return x > y;
  }
  return false;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The app's entry of a parsed manifest, or undefined when the manifest has none. */
export function manifestEntry(manifest: unknown, appKey: string): PublishedUpdate | undefined {
  if (!isObject(manifest) || !isObject(manifest.apps)) return undefined;
  const entry = manifest.apps[appKey];
  if (!isObject(entry)) return undefined;
  return { version: asText(entry.version), apk: asText(entry.apk) };
}

/** Resolves with the manifest's body on status 200, undefined on any other status; rejects after `limitMs`. */
async function fetchManifestText(
  fetchFn: typeof fetch,
  url: string,
  limitMs: number,
): Promise<string | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The abort frees the connection; the race makes the limit hold even for a fetch that ignores the signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer from ${url} within ${limitMs} ms`));
    }, limitMs);
  });
  const answer = (async () => {
    const response = await fetchFn(url, { signal: controller.signal });
    return response.status === 200 ? await response.text() : undefined;
  })();
  try {
    return await Promise.race([answer, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a check needs from the outside world. */
export interface UpdateCheckDeps {
  readonly appKey: string;
  readonly installInfo: () => Promise<InstallInfo>;
  readonly fetch: typeof fetch;
  readonly updateServerUrl: () => string;
}

/**
 * Looks for a published version newer than the installed one. Resolves undefined when there is
 * none, when the app came from a store, or when anything on the way fails: the check is silent.
 */
export async function findUpdate(deps: UpdateCheckDeps): Promise<PublishedUpdate | undefined> {
  try {
    const info = await deps.installInfo();
    if (storeInstallers.has(info.installerPackage ?? '')) return undefined;
    const url = deps.updateServerUrl() + manifestPath;
    const body = await fetchManifestText(deps.fetch, url, manifestTimeLimitMs);
    if (body === undefined) return undefined;
    const entry = manifestEntry(JSON.parse(body), deps.appKey);
    if (!entry || entry.version === '') return undefined;
    return _isNewer(entry.version, info.version) ? entry : undefined;
  } catch {
    return undefined;
  }
}
