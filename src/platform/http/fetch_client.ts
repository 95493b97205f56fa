import type { HttpClient, HttpResponse } from './types';

type FetchInit = {
  method: string;
  headers: [string, string][];
  body?: string;
  redirect: 'manual' | 'follow';
  signal: AbortSignal;
};
type FetchReply = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchReply>;

/**
 * Binds the client to a WHATWG fetch: redirect replies come back as they are ('manual') where that
 * fetch can hand them over, and the exchange follows them itself; else the fetch follows them.
 */
export function fetchClient(
  fetchFunction: FetchFunction,
  redirect: 'manual' | 'follow',
): HttpClient {
  return {
    async send(request): Promise<HttpResponse> {
      const reply = await fetchFunction(request.url, {
        method: request.method,
        headers: (request.headers ?? []).map(([name, value]) => [name, value]),
        ...(request.body !== undefined ? { body: request.body } : {}),
        redirect,
        signal: request.signal,
      });
      return {
        status: reply.status,
        header: (name) => reply.headers.get(name),
        bytes: async () => new Uint8Array(await reply.arrayBuffer()),
      };
    },
  };
}
