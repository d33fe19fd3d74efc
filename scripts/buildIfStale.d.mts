/**
 * Types the plain-JavaScript build helpers for TypeScript callers; both functions default to the
 * project root.
 */
export declare const projectRoot: string;
export declare function isDistStale(root?: string): Promise<boolean>;
export declare function buildIfStale(root?: string): Promise<boolean>;
