import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger, FastifyReply } from 'fastify';

/** A request the server turns down: answered with this status and `{"error": message}`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as `Retry-After`: only where the same request sent again may succeed, so that a client can tell a wait from a final no. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): Refusal => new Refusal(400, message);

/** Long enough for the other request at work to have finished. */
const RETRY_SOON_SECONDS = 1;

/** A conflict with another request still at work: the same request sent again shortly may succeed. */
export const retryableConflict = (message: string): Refusal => new Refusal(409, message, RETRY_SOON_SECONDS);

/** Sent with every answer, the refusals that never reach a route included. */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/** Enough of what was sent to recognise it; a refusal is no mirror for whatever a caller sends. */
const MAX_ECHO_LENGTH = 100;

export function shortEcho(text: string): string {
  const characters = [...text];
  return characters.length > MAX_ECHO_LENGTH ? `${characters.slice(0, MAX_ECHO_LENGTH).join('')}…` : text;
}

/** The path of a request address, shortened for a refusal to name. */
export function echoedPath(url: string): string {
  return shortEcho(url.split('?')[0]);
}

export function sendRefusal(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.status(status).headers(ANSWER_HEADERS).send({ error: message });
}

type ClientError = Error & { code?: string; rawPacket?: unknown };

const REQUEST_LINE_START = /^[A-Z]+ /;

/** Node's parser says only that the head outgrew the limit; a request line that alone outgrew it was the address. */
function clientErrorRefusal(error: ClientError, maxHeaderBytes: number): { status: number; message: string } {
  const limit = `${maxHeaderBytes / 1024} KB`;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: 'The request did not arrive in time' };
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    // The last packet read, not the whole head: an address sent in pieces is taken for headers.
    const packet = Buffer.isBuffer(error.rawPacket) ? error.rawPacket : Buffer.alloc(0);
    const lineEnd = packet.indexOf('\r\n');
    const addressTooLong = REQUEST_LINE_START.test(packet.subarray(0, 16).toString('latin1')) && (lineEnd === -1 ? packet.length : lineEnd) >= maxHeaderBytes;
    return addressTooLong
      ? { status: 414, message: `The address is longer than ${limit}` }
      : { status: 431, message: `The request headers are larger than ${limit}` };
  }
  return { status: 400, message: 'The request is not valid HTTP' };
}

/**
 * Answers a request Node's parser turned down before Fastify had a reply for it, in the
 * same form as every other refusal, and closes the connection, whose state is unknown.
 */
export function clientErrorHandler(log: () => FastifyBaseLogger, maxHeaderBytes: number) {
  return (error: ClientError, socket: Duplex): void => {
    // A reset connection has no one left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = clientErrorRefusal(error, maxHeaderBytes);
    log().info({ code: error.code, statusCode: status }, 'request refused before it was read');
    const body = JSON.stringify({ error: message });
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      ...ANSWER_HEADERS,
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    if (socket.writable) socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
    socket.destroy();
  };
}
