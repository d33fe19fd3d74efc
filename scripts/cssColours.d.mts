/**
 * Types the CSS colour check for TypeScript callers such as its Vitest suite.
 */
export declare const TOKENS_SHEET: string;
export declare function colourFindings(css: string): [line: number, colour: string][];
export declare function cssColourReport(root: string): string[];
