// The platform server client: base address, one address per endpoint, and the generic GET/POST
// that carry the security token. The per-screen request variants are in ./variants.ts.
import { config } from '../../base/config';
import { debugLog } from '../../base/log';
import { ENDPOINT_PATHS, type EndpointName } from './endpoints';
import { request } from './variants';

class ApiKivaraBase {
  /** Host of the default platform server. */
  static domain = config.platformDomain;
  /** The base address of the deployment's own server, where every sign-in goes. */
  static homeService = `${config.platformScheme}://${config.platformDomain}`;
  /** The current base address; the server switch replaces it, sign-out puts homeService back. */
  static mainService = ApiKivaraBase.homeService;
  /** Host of the platform server as devices reach it; the server switch leaves it alone. */
  static hostIP = config.deviceHost;

  /** The full address of an endpoint on the current base. */
  static endpoint(name: EndpointName): string {
    return `${ApiKivaraBase.mainService}/Api/${ENDPOINT_PATHS[name]}`;
  }

  /** Address of a building logo on the current base. */
  static buildingLogo(fileName: string): string {
    return `${ApiKivaraBase.mainService}/uploads/buildings_logo/${fileName}`;
  }

  /** GET with both headers; logs the status; ReplyText whatever the status. */
  static async getApi(url: string): Promise<string> {
    const reply = await request('GET', url, 'jsonToken');
    debugLog('status', reply.status);
    return reply.body;
  }

  /** POST of the map as JSON with both headers; logs the body (redacted) and the status; ReplyText. */
  static async postApi(url: string, body: Record<string, unknown>): Promise<string> {
    const reply = await request('POST', url, 'jsonToken', { json: body });
    debugLog(reply.body);
    debugLog('status', reply.status);
    return reply.body;
  }
}

for (const name of Object.keys(ENDPOINT_PATHS) as EndpointName[]) {
  Object.defineProperty(ApiKivaraBase, name, { get: () => ApiKivaraBase.endpoint(name), enumerable: true });
}

type EndpointMembers = { readonly [K in EndpointName]: string };

export const ApiKivara = ApiKivaraBase as typeof ApiKivaraBase & EndpointMembers;

/** A base address with the user's token on that server. */
export interface ServerPair {
  address: string;
  token: string;
}

/** The account the last server switch of this process chose. */
export class ServerSwitch {
  static chosen: ServerPair | undefined = undefined;
}

/** Sign-out: the next sign-in goes to the deployment's own server, whatever server the menu chose. */
export function forgetServerSwitch(): void {
  ApiKivara.mainService = ApiKivara.homeService;
  ServerSwitch.chosen = undefined;
}
