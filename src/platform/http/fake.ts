import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** How a scripted URL answers: a status at once, a status after a delay, or never. */
export type FakeAnswer = number | { status: number; afterMs: number } | 'hang';

/** Answers by URL; unscripted URLs fail as a refused connection would. */
export class FakeHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly answers = new Map<string, FakeAnswer>();

  answer(url: string, answer: FakeAnswer): this {
    this.answers.set(url, answer);
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const answer = this.answers.get(request.url);
    return new Promise((resolve, reject) => {
      request.signal.addEventListener('abort', () => reject(new Error('aborted')));
      if (answer === undefined) {
        reject(new Error(`connection refused: ${request.url}`));
      } else if (answer !== 'hang') {
        const { status, afterMs } =
          typeof answer === 'number' ? { status: answer, afterMs: 0 } : answer;
        const reply: HttpResponse = {
          status,
          header: () => null,
          bytes: async () => new Uint8Array(),
        };
        if (afterMs === 0) resolve(reply);
        else setTimeout(() => resolve(reply), afterMs);
      }
    });
  }

  /** URLs requested, in order. */
  get urls(): string[] {
    return this.sent.map((request) => request.url);
  }
}
