export function startEnv(base: Record<string, string | undefined>): Record<string, string | undefined>;
