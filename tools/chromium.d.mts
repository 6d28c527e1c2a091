/**
 * Types the Chromium lookup for TypeScript importers: the finders return undefined on a miss,
 * `requireChromium` throws.
 */
export declare const chromiumArgs: string[];
export declare function findOnPath(names: readonly string[], path?: string): string | undefined;
export declare function findChromium(
  configured: string | undefined,
  path?: string,
): string | undefined;
export declare function requireChromium(): string;
