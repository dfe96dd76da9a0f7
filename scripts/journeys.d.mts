/**
 * One environment carries the chosen ports and output folder through build, run and removal.
 */
export function journeyEnv(): Promise<Record<string, string>>;
export function buildForJourneys(env: Record<string, string>): boolean;
export function removeJourneyBuild(env: Record<string, string>): void;
export function runJourneys(env: Record<string, string>, args?: string[]): boolean;
