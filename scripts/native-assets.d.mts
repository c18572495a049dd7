// Types of native-assets.mjs for the TypeScript files that use it (its test).
export declare const TRACKING_USAGE: string;

export declare function withTrackingUsage(plist: string): string | null;

export declare function writeNativeAssets(options: {
  platform: string;
  root: string;
  config?: { android?: { path?: string }; ios?: { path?: string } };
}): string[];
