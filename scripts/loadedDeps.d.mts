/*
 * Types for a build option whose plugin records the chunk graph that `resolveDependencies` then
 * consults, so both must come from one `loadedDeps()` call.
 */
import type { Plugin } from 'vite';

export interface GraphChunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
}
export type GraphBundle = Record<string, GraphChunk | { type: 'asset'; fileName: string }>;
export declare function staticClosures(bundle: GraphBundle): Map<string, Set<string>>;
export declare function loadedDeps(): {
  plugin: Plugin;
  resolveDependencies: (
    file: string,
    deps: string[],
    context: { hostId: string; hostType: 'html' | 'js' },
  ) => string[];
};
