import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SERVER_FOLDER } from '@brayfold/protocol';
import { replaceSettings } from '../lib/settings';

/**
 * A real HTTP server on the loopback interface that answers each endpoint
 * with whatever JSON the test sets, counts the requests and can hold
 * answers back. It serves the shapes the League server never sends (a count
 * as text, an object instead of a list) and slow answers. Starting one
 * points the app's settings at it.
 */
export interface ScriptedServer {
  baseAddress: string;
  answer(endpointName: string, body: unknown): void;
  /** Holds the endpoint's answers from now on, until the returned release is called. */
  hold(endpointName: string): () => void;
  count(endpointName: string): number;
  /** Every endpoint asked so far, with its number of requests. */
  counts(): Record<string, number>;
  queries(endpointName: string): URLSearchParams[];
  stop(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, string>();
  const requests = new Map<string, URLSearchParams[]>();
  const held = new Map<string, (() => void)[]>();

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://scripted.invalid');
    const name = url.pathname.startsWith(SERVER_FOLDER) ? url.pathname.slice(SERVER_FOLDER.length) : url.pathname;
    requests.set(name, [...(requests.get(name) ?? []), url.searchParams]);
    const send = () => {
      response.setHeader('content-type', 'application/json');
      response.end(answers.get(name) ?? '[]');
    };
    const waiting = held.get(name);
    if (waiting) waiting.push(send);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const baseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  replaceSettings({ serverBaseAddress: baseAddress, placeholderPictureAddress: `${baseAddress}${SERVER_FOLDER}placeholder.png` });

  return {
    baseAddress,
    answer: (endpointName, body) => answers.set(endpointName, JSON.stringify(body)),
    hold: (endpointName) => {
      held.set(endpointName, []);
      return () => {
        const waiting = held.get(endpointName) ?? [];
        held.delete(endpointName);
        for (const send of waiting) send();
      };
    },
    count: (endpointName) => requests.get(endpointName)?.length ?? 0,
    counts: () => Object.fromEntries([...requests].map(([name, queries]) => [name, queries.length])),
    queries: (endpointName) => requests.get(endpointName) ?? [],
    stop: () =>
      new Promise<void>((resolve) => {
        for (const waiting of held.values()) for (const send of waiting) send();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
