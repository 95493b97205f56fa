/**
 * expo/fetch's native side (ExpoFetchModule) as its Android code behaves
 * (node_modules/expo/android/src/main/java/expo/modules/fetch/: NativeRequest.kt,
 * ExpoFetchModule.kt), on Node's HTTP client in place of OkHttp, for plain-HTTP loopback servers:
 * no cookie jar without 'include' credentials, no redirect followed unless 'follow', a zero-length
 * body for POST, PUT and PATCH without one; `start` settles when the reply's head has arrived or
 * the request failed, `arrayBuffer` and `text` when its body is complete; `cancel` fails both.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

type Head = { status: number; statusText: string; headers: [string, string][]; url: string };

const { SharedObject } = globalThis.expo as unknown as { SharedObject: new () => object };

// Fields of their own names: expo's FetchResponse extends this class and has a `body` getter.
class NativeResponse extends SharedObject {
  replyHead: Head | undefined;
  replyBody: Promise<Buffer>;
  settleBody!: { resolve(body: Buffer): void; reject(error: Error): void };

  constructor() {
    super();
    this.replyBody = new Promise((resolve, reject) => {
      this.settleBody = { resolve, reject };
    });
    // A body nobody reads must not count as an unhandled failure.
    this.replyBody.catch(() => undefined);
  }

  get bodyUsed() {
    return false;
  }
  get _rawHeaders() {
    return this.replyHead?.headers ?? [];
  }
  get status() {
    return this.replyHead?.status ?? -1;
  }
  get statusText() {
    return this.replyHead?.statusText ?? '';
  }
  get url() {
    return this.replyHead?.url ?? '';
  }
  get redirected() {
    return false;
  }
  async startStreaming() {
    return new Uint8Array(await this.replyBody);
  }
  cancelStreaming() {}
  async arrayBuffer() {
    const body = await this.replyBody;
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  }
  async text() {
    return (await this.replyBody).toString('utf8');
  }
}

type Init = {
  credentials?: string;
  headers?: [string, string][];
  method?: string;
  redirect?: string;
};

class NativeRequest extends SharedObject {
  private sent: ClientRequest | undefined;
  private failStart: ((error: Error) => void) | undefined;

  constructor(private readonly response: NativeResponse) {
    super();
  }

  start(url: string, init: Init, requestBody: Uint8Array | null): Promise<void> {
    const method = init.method ?? 'GET';
    if (init.redirect === 'follow') throw new Error('this stand-in follows no redirects');
    const body =
      requestBody ?? (['POST', 'PUT', 'PATCH'].includes(method) ? new Uint8Array(0) : null);
    return new Promise((resolve, reject) => {
      this.failStart = reject;
      const headers: Record<string, string> = {};
      for (const [name, value] of init.headers ?? []) headers[name] = value;
      if (body) headers['Content-Length'] = String(body.byteLength);
      const sent = httpRequest(url, { method, headers }, (reply) => {
        const raw = reply.rawHeaders;
        const pairs: [string, string][] = [];
        for (let i = 0; i < raw.length; i += 2)
          pairs.push([raw[i] as string, raw[i + 1] as string]);
        this.response.replyHead = {
          status: reply.statusCode ?? -1,
          statusText: reply.statusMessage ?? '',
          headers: pairs,
          url,
        };
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => this.response.settleBody.resolve(Buffer.concat(chunks)));
        reply.on('error', (error) => this.response.settleBody.reject(error));
        resolve();
      });
      this.sent = sent;
      sent.on('error', (error) => {
        reject(error);
        this.response.settleBody.reject(error);
      });
      sent.end(body ? Buffer.from(body) : undefined);
    });
  }

  cancel() {
    const canceled = new Error('Request canceled');
    this.failStart?.(canceled);
    this.response.settleBody.reject(canceled);
    this.sent?.destroy();
  }
}

export const expoFetchNative = { NativeRequest, NativeResponse };
