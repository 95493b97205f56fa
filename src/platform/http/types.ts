export type HttpMethod = 'GET' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers?: readonly (readonly [string, string])[];
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /** The whole body; rejects when the transfer fails or the request's signal aborts. */
  bytes(): Promise<Uint8Array>;
}

/** One HTTP exchange per call, with no connection shared between calls where the platform allows. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
