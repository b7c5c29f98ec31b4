export declare const BLANK_PAGE: string;
export declare function serve(root: string): Promise<{ url: string; close: () => Promise<void> }>;
