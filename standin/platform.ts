// The stand-in of the Kivara platform server: the HTTP core of ./core.ts with the routes of every
// area merged under "/Api/<path>", in memory, seeded with the demo world of ./seed.ts.
import { routes as account } from './account';
import { routes as buildings } from './buildings';
import { startCore, Tokens, WRONG_CREDENTIALS, type CoreServer, type RouteContext, type Routes } from './core';
import { routes as devices } from './devices';
import { files as placeFiles, routes as places } from './places';
import { logoSvg, seedData, type PlatformData } from './seed';

export { CORS_HEADERS, fail, ok, UNKNOWN_ENDPOINT, WRONG_CREDENTIALS, type Fault, type FaultRule, type RecordedRequest, type Reply, type RouteContext, type RouteSpec, type Routes } from './core';
export { placeRecord } from './records';

function merge(...areas: Routes[]): Routes {
  const merged: Routes = {};
  for (const area of areas) {
    for (const [path, route] of Object.entries(area)) {
      if (Object.hasOwn(merged, path)) throw new Error(`two areas declare the endpoint "${path}"`);
      merged[path] = route;
    }
  }
  return merged;
}

/** Every endpoint, by its path after "/Api/". */
export const routes: Routes = merge(account, places, buildings, devices);

export interface PlatformServer extends CoreServer {
  /** The in-memory world; reset() restores it in place. */
  data: PlatformData;
  /** The security token of an account for this server run. */
  tokenFor(accountId: string): string;
  /** Restores the seed, forgets the recorded requests and the scripted faults; seeded accounts keep their tokens. */
  reset(): void;
}

export async function startPlatformServer(opts: { port?: number; host?: string } = {}): Promise<PlatformServer> {
  const data = seedData();
  const tokens = new Tokens();
  for (const account of data.accounts) tokens.tokenFor(account.id);

  const core = await startCore<RouteContext>({
    host: opts.host,
    port: opts.port,
    routes,
    unauthorized: WRONG_CREDENTIALS,
    context(req) {
      const id = tokens.idOf(req.headers.security_token);
      const account = id === undefined ? undefined : data.accounts.find((a) => a.id === id);
      return { ctx: { req, data, account, tokenFor: tokens.tokenFor }, signedIn: account !== undefined };
    },
    other(req) {
      const logo = /^\/uploads\/buildings_logo\/([^/]+)$/.exec(req.path);
      if (!logo || req.method !== 'GET') return placeFiles(req);
      const building = data.buildings.find((b) => b.logo === decodeURIComponent(logo[1]!));
      if (!building) return { status: 404, text: 'not found' };
      return { contentType: 'image/svg+xml', text: logoSvg(building.name) };
    },
  });

  return {
    ...core,
    data,
    tokenFor: tokens.tokenFor,
    reset() {
      Object.assign(data, seedData());
      tokens.keepOnly(data.accounts.map((a) => a.id));
      core.requests.length = 0;
      core.faults.reset();
    },
  };
}
