// Types of native-assets.mjs for the TypeScript files that use it (its test).
export declare function writeNativeAssets(options: {
  platform: string;
  root: string;
  config?: { android?: { path?: string } };
}): string[];
