// Raw TCP clients for server tests that must see what happens on the wire: bodies that stall or
// dribble, idle sockets, early replies.
import { connect, type Socket } from 'node:net';

export interface RawClient {
  socket: Socket;
  /** everything received so far, as text */
  received(): string;
  /** whether the server has closed (or reset) the connection */
  closed(): boolean;
  /** Sends bytes; false when the socket is gone. */
  send(bytes: string | Buffer): boolean;
}

/** A connection to the server, from `localAddress` when given (any 127.x.x.x is this machine). */
export function rawClient(port: number, localAddress?: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let closed = false;
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      resolve({
        socket,
        received: () => Buffer.concat(chunks).toString('latin1'),
        closed: () => closed,
        send: (bytes) => !socket.destroyed && socket.write(bytes),
      });
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => {
      closed = true;
    });
    socket.once('error', reject);
  });
}

/** Waits until `done` holds, polling every 10 ms; throws after `ms`. */
export async function until(done: () => boolean, ms = 5000, what = 'the condition'): Promise<void> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > ms) throw new Error(`waited ${ms} ms in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The status code of the first reply received, or undefined while none is complete. */
export function statusOf(text: string): number | undefined {
  const match = /^HTTP\/1\.1 (\d{3}) /.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The JSON body of the first reply (it carries `content-length`), or undefined while it is incomplete. */
export function bodyOf(text: string): { code: number; message: string } | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const length = Number(/content-length: (\d+)/i.exec(text.slice(0, end))?.[1]);
  const body = Buffer.from(text.slice(end + 4), 'latin1');
  if (!(length >= 0) || body.length < length) return undefined;
  return JSON.parse(body.subarray(0, length).toString('utf8'));
}

/**
 * The start of a multipart upload: the text parts, then the head of the file part; the file's
 * bytes and the closing boundary follow (`multipartTail`).
 */
export function multipartHead(
  fields: Record<string, string>,
  fileField: string,
  boundary = 'velmoraRawBoundary',
): string {
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  head += `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="f.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return head;
}

export const multipartTail = (boundary = 'velmoraRawBoundary') => `\r\n--${boundary}--\r\n`;

/** The request line and headers of a POST whose body is `length` bytes of multipart. */
export function uploadHeaders(
  path: string,
  length: number,
  headers: Record<string, string> = {},
  boundary = 'velmoraRawBoundary',
): string {
  const lines = [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${length}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n`;
}
