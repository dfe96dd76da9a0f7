// Types of scripts/layers.mjs for its test.
export interface LayerFault {
  file: string;
  /**
   * Counted from 1.
   */
  line: number;
  target: string;
  rule: string;
}
export const FEATURE_IMPORTS: Record<string, string[]>;
export const FEATURES: string[];
/**
 * Excuses one dynamic import from src/ into e2e/; a second marked one is a fault.
 */
export const JOURNEYS_ONLY_MARK: string;
export function checkLayers(root: string): LayerFault[];
export function formatFault(fault: LayerFault): string;
