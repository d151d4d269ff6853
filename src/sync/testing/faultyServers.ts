/**
 * Servers at a sync address that are no sync server, for the tests of what the sync status
 * tells: one that never answers, one that refuses, one that answers with junk. Each listens
 * on `port` (a free one when absent).
 */
import { createServer } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import * as Y from 'yjs';
import { answerMessage, readSyncMessage, stateVectorMessage } from '../syncMessages';
import { freePort } from './syncServer';

/** A server that is not a sync server, on a port of its own; `stop` ends it and its sockets. */
export interface FaultyServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Accepts the TCP connection and never says a word. */
export async function silentServer(port?: number): Promise<FaultyServer> {
  const sockets = new Set<Socket>();
  const tcp = createNetServer((socket) => {
    sockets.add(socket);
  });
  return listening(tcp, port, () => {
    for (const socket of sockets) socket.destroy();
  });
}

/** Answers every request, the WebSocket upgrade too, with 403 Forbidden. */
export async function refusingServer(port?: number): Promise<FaultyServer> {
  const http = createServer((_request, response) => {
    response.writeHead(403).end('Forbidden');
  });
  http.on('upgrade', (_request, socket: Socket) => {
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  return listening(http, port, () => http.closeAllConnections());
}

/** Takes the WebSocket and answers with junk: text frames, a sync step 2 that is no update, random bytes. */
export async function garbageServer(port?: number): Promise<FaultyServer> {
  const http = createServer();
  const sockets = new WebSocketServer({ server: http });
  const junk = [new Uint8Array([0, 1, 3, 0xff, 0xfe, 0xfd]), new Uint8Array([0, 0, 9, 1]), new Uint8Array([7, 250, 3]), new Uint8Array([0, 1, 2, 0, 0]).subarray(0, 3)];
  sockets.on('connection', (socket) => {
    socket.send('hello, not a sync message');
    for (const bytes of junk) socket.send(bytes);
    socket.on('message', () => {
      socket.send('{"type":"text"}');
      socket.send(junk[0] ?? new Uint8Array());
    });
  });
  return listening(http, port, () => {
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    http.closeAllConnections();
  });
}

/**
 * Speaks the sync protocol but keeps nothing: it answers every sync step 1 with an empty update
 * and its own empty state, whatever the device sent before.
 */
export async function forgetfulServer(port?: number): Promise<FaultyServer> {
  const http = createServer();
  const sockets = new WebSocketServer({ server: http });
  const empty = Y.encodeStateAsUpdate(new Y.Doc());
  sockets.on('connection', (socket) => {
    socket.send(stateVectorMessage(Y.encodeStateVector(new Y.Doc())));
    socket.on('message', (data: Buffer) => {
      if (readSyncMessage(new Uint8Array(data))?.step === 'state-vector') socket.send(answerMessage(empty));
    });
  });
  return listening(http, port, () => {
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    http.closeAllConnections();
  });
}

async function listening(server: NetServer, at: number | undefined, dropAll: () => void): Promise<FaultyServer> {
  const port = at ?? (await freePort());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve();
    });
  });
  return {
    url: `ws://127.0.0.1:${String(port)}`,
    stop: () =>
      new Promise<void>((resolve) => {
        dropAll();
        server.close(() => {
          resolve();
        });
      }),
  };
}
