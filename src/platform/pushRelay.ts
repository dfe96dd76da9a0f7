// Push messages through a loopback relay in place of the push service (development and journeys,
// VITE_PUSH_RELAY_URL; empty in production). The page makes up its own token, says it as the first
// frame {"token"}, and takes every later frame (a body the stand-in's send endpoint took for that
// token) as a message that arrives while the app is in front.
import { debugLog } from '../base/log';
import type { FirebasePort, PushListener, PushMessage } from './firebase';

type Socket = Pick<WebSocket, 'send' | 'close' | 'addEventListener'>;

/** A relayed body as the messaging service hands a message over: its data, and its notification's title and text. */
function relayedMessage(frame: string): PushMessage | undefined {
  let body: unknown;
  try {
    body = JSON.parse(frame);
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object') return undefined;
  const { data, notification } = body as { data?: unknown; notification?: unknown };
  const note =
    notification !== null && typeof notification === 'object' ? (notification as Record<string, unknown>) : {};
  return {
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    title: typeof note.title === 'string' ? note.title : undefined,
    body: typeof note.body === 'string' ? note.body : undefined,
  };
}

export class RelayFirebase implements FirebasePort {
  private readonly listeners = new Set<PushListener>();
  private socket: Promise<Socket> | undefined;
  private token: string;

  constructor(
    private readonly url: string,
    private readonly open: (url: string) => Socket = (u) => new WebSocket(u),
    private readonly makeToken: () => string = () => `relay-${crypto.randomUUID()}`,
  ) {
    this.token = makeToken();
  }

  private connect(): Promise<Socket> {
    this.socket ??= new Promise((resolve, reject) => {
      const socket = this.open(this.url);
      socket.addEventListener('open', () => {
        socket.send(JSON.stringify({ token: this.token }));
        resolve(socket);
      });
      socket.addEventListener('error', () => reject(new Error('push relay: no connection')));
      socket.addEventListener('close', () => (this.socket = undefined));
      socket.addEventListener('message', (event) => {
        const message = relayedMessage(String((event as MessageEvent).data));
        if (!message) return;
        for (const listener of [...this.listeners]) {
          void Promise.resolve()
            .then(() => listener(message))
            .catch((error) => debugLog('push: message handler failed', error));
        }
      });
    });
    return this.socket;
  }

  async initialize() {}

  async getToken() {
    await this.connect();
    return this.token;
  }

  async deleteToken() {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) (await socket.catch(() => undefined))?.close();
    this.token = this.makeToken();
  }

  async requestPermission() {
    return true;
  }

  onForegroundMessage(listener: PushListener) {
    this.listeners.add(listener);
    void this.connect().catch((error) =>
      debugLog('push relay', error instanceof Error ? error.message : String(error)),
    );
    return () => void this.listeners.delete(listener);
  }

  /** Nothing opens the page from a relayed message. */
  onOpenedMessage(_listener: PushListener) {
    return () => undefined;
  }

  setBackgroundHandler() {}
}
