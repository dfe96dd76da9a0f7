/**
 * Types the free-port picker and the preview arguments for TypeScript callers.
 */
export function freePorts(count: number): Promise<number[]>;
export function vitePreviewArgs(outDir: string, port: number): string[];
