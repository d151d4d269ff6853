/**
 * The standard Yjs WebSocket server on a local port, as a person would run it, for tests that
 * connect real providers. `stop` drops every connection and the documents the server held in
 * memory, as a restart of the server would.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { docs, setupWSConnection } from '@y/websocket-server/utils';
import { WebSocketServer } from 'ws';

export interface RunningSyncServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** A local port free now, for a test file whose server stops and starts again on one port while other suites run beside it. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      resolve();
    });
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => {
    probe.close(() => {
      resolve();
    });
  });
  return port;
}

export async function startSyncServer(port: number): Promise<RunningSyncServer> {
  const http: Server = createServer();
  const sockets = new WebSocketServer({ server: http });
  sockets.on('connection', (connection, request) => {
    setupWSConnection(connection, request);
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => {
      resolve();
    });
  });
  return {
    url: `ws://127.0.0.1:${String(port)}`,
    stop: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => {
        sockets.close(() => {
          resolve();
        });
      });
      await new Promise<void>((resolve) => {
        http.close(() => {
          resolve();
        });
        http.closeAllConnections();
      });
      for (const doc of docs.values()) doc.destroy();
      docs.clear();
    },
  };
}
