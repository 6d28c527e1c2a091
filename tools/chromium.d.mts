/**
 * Types for chromium.mjs, so TypeScript code can import its flags and lookups.
 */
export declare const chromiumArgs: string[];
export declare function findChromium(configured: string | undefined): string | undefined;
export declare function requireChromium(): string;
