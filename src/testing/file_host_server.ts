// The stand-in's file host alone on a free loopback port, for download tests.
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { FileHost } from '../../tools/cloud/file_host';

export interface FileHostServer {
  readonly host: FileHost;
  /** "http://127.0.0.1:port" */
  readonly base: string;
  close(): Promise<void>;
}

export async function startFileHost(): Promise<FileHostServer> {
  const host = new FileHost();
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    void host.handle(req, res, path);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    host,
    base: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}
