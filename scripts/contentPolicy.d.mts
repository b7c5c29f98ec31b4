export declare const TILE_HOSTS: readonly string[];
export declare const CONTENT_POLICY_HEADER: "Content-Security-Policy";
export declare function contentPolicy(tileHosts?: readonly string[]): string;
