/**
 * Types for measuring a build's gzipped first-screen JavaScript against a byte limit.
 */
export const ENTRY_MODULES_FILE: string;
export interface EntryModule {
  id: string;
  bytes: number;
  gzip: number;
}
export function firstScreenJavaScript(dist: string): { bytes: number; modules: EntryModule[] } | undefined;
/**
 * Also false when the build has no manifest.
 */
export function checkBudget(dist: string, limitBytes: number): boolean;
