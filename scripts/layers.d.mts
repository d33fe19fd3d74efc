/**
 * Types the folder-circle check for TypeScript callers: cruised modules become a folder graph, the
 * graph yields circles, and a report joins these with the broken rules before it is turned into
 * printable lines.
 */
export interface CruisedModule {
  source: string;
  dependencies?: { resolved: string }[];
}
export interface CruiseResult {
  modules?: CruisedModule[];
  summary?: { violations?: { rule: { name: string }; from: string; to: string }[]; totalCruised?: number };
}
export interface FolderCircle {
  folders: string[];
  steps: { from: string; to: string; via: string }[];
}
export interface LayerReport {
  violations: { rule: string; from: string; to: string }[];
  circles: FolderCircle[];
}
export declare function folderOf(path: string): string | undefined;
/**
 * Keys run from importing folder to imported folder; the text names the first import found between
 * them.
 */
export declare function folderGraph(modules: CruisedModule[]): Map<string, Map<string, string>>;
export declare function folderCircles(modules: CruisedModule[]): FolderCircle[];
export declare function layerReport(result: CruiseResult): LayerReport;
export declare function reportLines(report: LayerReport): string[];
