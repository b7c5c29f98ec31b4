export declare const BLANK_PAGE: string;
export declare function serve(
  root: string,
  options?: { onServe?: (path: string, bytes: number, partial?: boolean) => void },
): Promise<{ url: string; close: () => Promise<void> }>;
