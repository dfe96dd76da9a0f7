// Types of scripts/dependencies.mjs for its test.
export interface DependencyFault {
  file: string;
  target: string;
  rule: string;
}
export function checkDependencies(root: string): Promise<DependencyFault[]>;
export function formatFault(fault: DependencyFault): string;
