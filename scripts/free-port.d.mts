// Types of free-port.mjs for the TypeScript files that use it (its test).
export declare function freePort(): Promise<number>;
