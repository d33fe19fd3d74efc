export declare const projectRoot: string;
export declare function isDistStale(root?: string): Promise<boolean>;
export declare function runViteBuild(root?: string): Promise<void>;
export declare function buildIfStale(root?: string): Promise<boolean>;
