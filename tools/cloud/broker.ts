// The stand-in's MQTT 3.1.1 broker (aedes) on loopback, over TCP and WebSocket.
// Every client must present the broker user name and password of the settings.
import { timingSafeEqual } from 'node:crypto';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { Aedes, type AuthenticateError } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

export interface BrokerOptions {
  port: number;
  wsPort: number;
  username: string;
  password: string;
}

export interface Broker {
  port: number;
  wsPort: number;
  /** Publishes at most once; a retained message is kept for later subscribers. */
  publish(topic: string, payload: string | Buffer, options?: { retain?: boolean }): Promise<void>;
  /** Test hook: the topic filters the broker holds for a connected client (none when it is not connected). */
  subscriptionsOf(clientId: string): string[];
  close(): Promise<void>;
}

/** What the broker keeps of each connected client; aedes does not type it. */
interface ConnectedClients {
  readonly clients: Record<string, { readonly subscriptions: Record<string, unknown> } | undefined>;
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function listen(server: Server | HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function startBroker(options: BrokerOptions): Promise<Broker> {
  const user = Buffer.from(options.username, 'utf8');
  const secret = Buffer.from(options.password, 'utf8');
  const aedes = await Aedes.createBroker({
    authenticate(_client, username, password, done) {
      if (
        username !== undefined &&
        password !== undefined &&
        sameBytes(Buffer.from(username, 'utf8'), user) &&
        sameBytes(password, secret)
      ) {
        done(null, true);
        return;
      }
      const error = new Error('Bad username or password') as AuthenticateError;
      error.returnCode = 4;
      done(error, null);
    },
  });

  const sockets = new Set<Socket>();
  const tcp = createServer((socket) => {
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => sockets.delete(socket));
    aedes.handle(socket);
  });
  const http = createHttpServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('MQTT over WebSocket only');
  });
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws, req) => {
    aedes.handle(createWebSocketStream(ws), req);
  });

  const port = await listen(tcp, options.port);
  const wsPort = await listen(http, options.wsPort);

  return {
    port,
    wsPort,
    publish: (topic, payload, publishOptions = {}) =>
      new Promise((resolve, reject) => {
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
            qos: 0,
            retain: publishOptions.retain ?? false,
            dup: false,
          },
          (error) => (error ? reject(error) : resolve()),
        );
      }),
    subscriptionsOf: (clientId) =>
      Object.keys((aedes as unknown as ConnectedClients).clients[clientId]?.subscriptions ?? {}),
    async close() {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      http.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => tcp.close(() => resolve())),
        new Promise<void>((resolve) => http.close(() => resolve())),
      ]);
    },
  };
}
