/**
 * Types the start settings for TypeScript callers: one port number per service, and an environment
 * in which the base's own values win.
 */
export type StartPorts = Record<
  | 'app'
  | 'platform'
  | 'shellyCloud'
  | 'secondPlatform'
  | 'lockCloud'
  | 'phoneAuth'
  | 'tasmotaControl'
  | 'pushSend'
  | 'pushRelay'
  | 'videoRelay'
  | 'lanDevices'
  | 'mqtt'
  | 'mqttWs',
  number
>;
export const START_PORTS: StartPorts;
export const START_WORLD: string[];
export function startEnv(
  base: Record<string, string | undefined>,
  ports?: StartPorts,
): Record<string, string | undefined>;
