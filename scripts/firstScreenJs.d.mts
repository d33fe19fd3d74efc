/**
 * Types the reading of a Vite build manifest into the list and gzipped size of the scripts the
 * start screen needs. The strings in imports and dynamicImports are keys of the manifest, not file
 * names, so each has to be looked up there to reach its file.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type BuildManifest = Record<string, ManifestChunk>;
export declare const START_SCREEN_MODULES: readonly string[];
export declare function entryKey(manifest: BuildManifest): string;
/**
 * Throws on a key the manifest lacks; chunks whose file is not a .js file are walked through but
 * left out of the result.
 */
export declare function staticImportClosure(manifest: BuildManifest, keys: readonly string[]): string[];
export declare function entryImports(distDir: string): Promise<string[]>;
export declare function firstScreenJs(
  distDir: string,
  screenModules?: readonly string[],
): Promise<{ files: { file: string; gzipBytes: number }[]; gzipBytes: number }>;
