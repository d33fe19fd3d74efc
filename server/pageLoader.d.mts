/**
 * Types the loader module's three strings for the TypeScript that imports them.
 */
export declare const APP_CODE_ID: string;
export declare const PAGE_LOADER: string;
export declare const PAGE_LOADER_SOURCE: string;
