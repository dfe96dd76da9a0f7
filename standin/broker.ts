// The stand-in's MQTT broker: aedes on TCP and WebSocket, on loopback. It speaks MQTT 3.1 ("MQIsdp",
// level 3, as the app does) and 3.1.1, and lets in only the user "Velmora" with the configured password.
import { Aedes, type AuthenticateError, type ConnectPacket } from 'aedes';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer } from 'node:net';
import { createWebSocketStream, WebSocketServer } from 'ws';

export interface BrokerOptions {
  password: string;
  tcpPort?: number;
  wsPort?: number;
  host?: string;
}

/** What a client asked for in its CONNECT, without its password. */
export interface ConnectRecord {
  clientId: string;
  protocolId: string | undefined;
  protocolVersion: number | undefined;
  keepalive: number | undefined;
  clean: boolean | undefined;
  username: string | undefined;
  will: { topic: string; payload: string; qos: number | undefined; retain: boolean | undefined } | undefined;
}

const BROKER_USER = 'Velmora';

export async function startBroker(opts: BrokerOptions) {
  const host = opts.host ?? '127.0.0.1';
  const connects: ConnectRecord[] = [];

  const aedes = await Aedes.createBroker({
    // The app's client id is the e-mail and 20 random characters; aedes defaults to 23 for MQTT 3.1.
    // Brokers in use take ids of up to 1024 characters, so a long e-mail must get through here too.
    maxClientsIdLength: 1024,
    preConnect(_client, packet: ConnectPacket, done) {
      connects.push(connectRecord(packet));
      done(null, true);
    },
    authenticate(_client, username, password, done) {
      if (username === BROKER_USER && password !== undefined && password.toString('utf8') === opts.password) {
        done(null, true);
        return;
      }
      const error = new Error('bad user name or password') as AuthenticateError;
      error.returnCode = 4;
      done(error, null);
    },
  });

  const tcp: TcpServer = createTcpServer({ noDelay: true }, (socket) => {
    // Without it every QoS 1/2 hop waits for the peer's delayed ACK (45-90 ms on loopback).
    socket.setNoDelay(true);
    aedes.handle(socket);
  });

  const http: HttpServer = createHttpServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket only\n');
  });
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws);
    // A peer that vanishes mid-frame makes the stream emit an error; aedes closes the client on close.
    stream.on('error', () => stream.destroy());
    aedes.handle(stream, req);
  });

  await listen(tcp, opts.tcpPort ?? 0, host);
  await listen(http, opts.wsPort ?? 0, host);
  const tcpPort = (tcp.address() as AddressInfo).port;
  const wsPort = (http.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    host,
    tcpPort,
    wsPort,
    wsUrl: `ws://${host}:${wsPort}`,
    aedes,
    /** Every CONNECT the broker received, oldest first. */
    connects,
    close(): Promise<void> {
      closing ??= (async () => {
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        await Promise.all([closeServer(tcp), closeServer(http)]);
      })();
      return closing;
    },
  };
}

export type Broker = Awaited<ReturnType<typeof startBroker>>;

function connectRecord(packet: ConnectPacket): ConnectRecord {
  const will = packet.will;
  return {
    clientId: packet.clientId,
    protocolId: packet.protocolId,
    protocolVersion: packet.protocolVersion,
    keepalive: packet.keepalive,
    clean: packet.clean,
    username: packet.username,
    will: will && {
      topic: will.topic,
      payload: typeof will.payload === 'string' ? will.payload : will.payload.toString('utf8'),
      qos: will.qos,
      retain: will.retain,
    },
  };
}

function listen(server: TcpServer | HttpServer, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: TcpServer | HttpServer): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}
