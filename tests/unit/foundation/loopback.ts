/*
 * Gives tests a real local HTTP server whose answers can be changed while it runs, and an origin
 * that refuses connections. A request is read to its end, recorded, and then handed to the current
 * handler, which has to end the response itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
export type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

export type Loopback = {
  /** "http://127.0.0.1:{port}/" */
  origin: string;
  seen: SeenRequest[];
  /** Replaces how the server answers from now on. */
  answer: (handler: Handler) => void;
  close: () => Promise<void>;
};

export function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 that records what it was sent. */
export async function startLoopback(initial: Handler = (_, response) => json(response, 404, {})): Promise<Loopback> {
  let handler = initial;
  const seen: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const record = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request is seen even if it is never answered.
      seen.push(record);
      // The variable is read here, when the body has ended, so a request still arriving when
      // answer is called gets the new handler.
      handler(record, response);
    });
  });
  // Port 0 lets the system pick a free port, so parallel suites do not collide. The number is
  // known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    seen,
    answer: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port that was just freed. */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
