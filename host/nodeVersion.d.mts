export declare const NEEDED: string;
export declare function nodeProblem(version: string): string | null;
