// The stand-in of the Kivara platform server: the HTTP core of ./core.ts with the routes of every
// area merged under "/Api/<path>", in memory, seeded with the demo world of ./seed.ts.
import { files as accountFiles, routes as account } from './account';
import { routes as buildings } from './buildings';
import {
  fail,
  ok,
  startCore,
  Tokens,
  WRONG_CREDENTIALS,
  type CoreServer,
  type RouteContext,
  type Routes,
} from './core';
import { routes as devices } from './devices';
import { files as placeFiles, routes as places } from './places';
import { routes as locks } from './locks';
import { routes as search } from './search';
import { routes as visit } from './visit';
import { routes as homeSocial } from './homeSocial';
import { routes as homePosts } from './homePosts';
import { routes as homeBoard } from './homeBoard';
import { routes as placeSettings } from './placeSettings';
import { routes as discounts } from './discounts';
import { keepMadeBy, routes as admin } from './admin';
import { routes as visitPlaces } from './visitPlaces';
import { routes as invitations } from './invitations';
import { routes as parking } from './parking';
import { routes as visiting } from './visiting';
import { routes as adminRequests } from './adminRequests';
import { logoSvg, seedData, type PlatformData } from './seed';

export { type FaultRule, type RecordedRequest, type Reply, type RouteSpec, type Routes } from './core';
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
export const routes: Routes = merge(
  account,
  places,
  buildings,
  devices,
  search,
  locks,
  homeSocial,
  homePosts,
  homeBoard,
  placeSettings,
  discounts,
  admin,
  visitPlaces,
  invitations,
  parking,
  visiting,
  visit,
  adminRequests,
);

export interface PlatformServer extends CoreServer {
  /** The in-memory world; reset() restores it in place. */
  data: PlatformData;
  /** The security token of an account for this server run. */
  tokenFor(accountId: string): string;
  /**
   * Restores the seed, forgets the recorded requests and the scripted faults; seeded accounts keep
   * their tokens (over HTTP their push tokens too). Over HTTP (POST /__reset) the accounts registered since the start stay too, with
   * their tokens, pictures and the places they created: the journeys run side by side, and one's
   * reset must not sign out the account another has just made, nor take away its new place.
   */
  reset(options?: { keepRegistered?: boolean }): void;
}

export interface PlatformServerOptions {
  port?: number;
  host?: string;
  /** The world it starts with and reset() restores; the demo world by default. */
  seed?: () => PlatformData;
}

export async function startPlatformServer(opts: PlatformServerOptions = {}): Promise<PlatformServer> {
  const seed = opts.seed ?? (() => seedData());
  const data = seed();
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
      // The control route of the journeys that change the world: the app never calls it.
      if (req.path === '/__reset') {
        if (req.method !== 'POST') return { ...fail('use POST', undefined, 405), headers: { Allow: 'POST' } };
        reset({ keepRegistered: true });
        return ok({ success: true });
      }
      // What the security posts recorded on approving visitors, for the journeys to check.
      if (req.path === '/__visitor_checks' && req.method === 'GET') return ok({ checks: data.visitorChecks });
      const logo = /^\/uploads\/buildings_logo\/([^/]+)$/.exec(req.path);
      if (!logo || req.method !== 'GET') return placeFiles(req) ?? accountFiles(req, data);
      const building = data.buildings.find((b) => b.logo === decodeURIComponent(logo[1]!));
      if (!building) return { status: 404, text: 'not found' };
      return { contentType: 'image/svg+xml', text: logoSvg(building.name) };
    },
  });

  function reset({ keepRegistered = false } = {}) {
    const fresh = seed();
    const seeded = new Set(fresh.accounts.map((a) => a.id));
    const registered = keepRegistered ? data.accounts.filter((a) => !seeded.has(a.id)) : [];
    const pictures = Object.entries(data.pictures ?? {}).filter(([name]) =>
      registered.some((a) => name.startsWith(`${a.id}-`)),
    );
    // Ids stay unique: a row made after the reset must not take a kept account's id.
    const nextId = Math.max(fresh.nextId, data.nextId);
    const before = { ...data };
    // A page signed in as a seeded account keeps its push token: a journey's reset must not stop the
    // calls and chat messages of a journey beside it.
    const pushTokens = keepRegistered
      ? new Map(data.accounts.map((a) => [a.id, a.firebase_token]))
      : new Map<string, string | undefined>();
    Object.assign(data, fresh);
    for (const account of data.accounts)
      if (pushTokens.get(account.id)) account.firebase_token = pushTokens.get(account.id)!;
    if (registered.length > 0) {
      data.accounts.push(...registered);
      keepMadeBy(before, data, new Set(registered.map((a) => a.id)));
      data.pictures = { ...data.pictures, ...Object.fromEntries(pictures) };
      data.nextId = nextId;
    }
    tokens.keepOnly(data.accounts.map((a) => a.id));
    core.requests.length = 0;
    core.faults.reset();
  }

  return {
    ...core,
    data,
    tokenFor: tokens.tokenFor,
    reset,
  };
}
