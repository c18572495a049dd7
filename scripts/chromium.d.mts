// Types of chromium.mjs for the TypeScript files that use it (playwright.config.ts, tests).
export declare const INSTALL_COMMAND: string;

export declare class ChromiumMissing extends Error {
  constructor(reason: string);
}

export interface ChromiumLookup {
  env?: Record<string, string | undefined>;
  log?: (line: string) => void;
}

export declare function findChromium(options?: ChromiumLookup): string | null;

export declare function ensureChromium(
  options?: ChromiumLookup & { isRoot?: boolean; interactive?: boolean },
): string;
