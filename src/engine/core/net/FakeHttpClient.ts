import {
  jsonFromResponse,
  systemTimers,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequestOptions,
  type HttpResult,
  type HttpTimers,
  type JsonResult,
} from './HttpClient';

export interface RecordedRequest {
  readonly method: 'POST' | 'GET';
  readonly url: string;
  readonly body: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
}

/** What the fake server does with one request. */
export type FakeReply =
  | {
      readonly status: number;
      readonly body?: string;
      readonly headers?: Readonly<Record<string, string>>;
      /** Answer only after this much (injected) wall time. */
      readonly delayMs?: number;
    }
  | { readonly error: HttpFailureKind; readonly message?: string; readonly delayMs?: number }
  /** Never answers: the request ends by its time-out, by an abort or by `releaseHanging`. */
  | { readonly hang: true };

export type FakeHandler = (request: RecordedRequest) => FakeReply | undefined;

interface Pending {
  readonly settle: (result: HttpResult) => void;
}

/**
 * A scriptable server for tests: queue replies (answered in order), or install
 * a handler that answers by request. Time-outs and delays run on the injected
 * timers, so a test drives them with a fake clock instead of sleeping.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: FakeReply[] = [];
  private handler: FakeHandler | null = null;
  private readonly hanging = new Set<Pending>();
  private readonly timers: HttpTimers;

  constructor(options: { timers?: HttpTimers } = {}) {
    this.timers = options.timers ?? systemTimers;
  }

  /** Queue replies for the next requests, first in first out. */
  enqueue(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Convenience: a 200 reply whose body is `value` as JSON. */
  enqueueJson(value: unknown, headers?: Record<string, string>): this {
    return this.enqueue({ status: 200, body: JSON.stringify(value), headers });
  }

  /** Answers requests the queue does not cover. */
  setHandler(handler: FakeHandler | null): this {
    this.handler = handler;
    return this;
  }

  get pendingReplies(): number {
    return this.queue.length;
  }

  get hangingRequests(): number {
    return this.hanging.size;
  }

  /** Ends every hanging request with a network failure (a dropped connection). */
  releaseHanging(): void {
    for (const pending of [...this.hanging])
      pending.settle({ ok: false, error: 'network', message: 'connection dropped' });
  }

  post(
    url: string,
    body: string | null,
    headers: Readonly<Record<string, string>>,
    options: HttpRequestOptions = {},
  ): Promise<HttpResult> {
    return this.send({ method: 'POST', url, body, headers: { ...headers }, timeoutMs: options.timeoutMs }, options);
  }

  async getJson<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<JsonResult<T>> {
    const result = await this.send(
      { method: 'GET', url, body: null, headers: {}, timeoutMs: options.timeoutMs },
      options,
    );
    return jsonFromResponse<T>(result);
  }

  private send(request: RecordedRequest, options: HttpRequestOptions): Promise<HttpResult> {
    this.requests.push(request);
    const reply = this.queue.shift() ?? this.handler?.(request);
    return new Promise<HttpResult>((resolve) => {
      let settled = false;
      const timerHandles: unknown[] = [];
      const pending: Pending = {
        settle: (result) => {
          if (settled) return;
          settled = true;
          this.hanging.delete(pending);
          for (const handle of timerHandles) this.timers.clearTimeout(handle);
          options.signal?.removeEventListener('abort', onAbort);
          resolve(result);
        },
      };
      const onAbort = () => pending.settle({ ok: false, error: 'abort', message: 'aborted by the caller' });
      if (options.signal?.aborted) {
        queueMicrotask(onAbort);
        return;
      }
      options.signal?.addEventListener('abort', onAbort, { once: true });
      this.hanging.add(pending);
      if (options.timeoutMs && options.timeoutMs > 0) {
        const ms = options.timeoutMs;
        timerHandles.push(
          this.timers.setTimeout(
            () => pending.settle({ ok: false, error: 'timeout', message: `no reply within ${ms} ms` }),
            ms,
          ),
        );
      }
      if (!reply) {
        queueMicrotask(() =>
          pending.settle({
            ok: false,
            error: 'network',
            message: `no reply scripted for ${request.method} ${request.url}`,
          }),
        );
        return;
      }
      if ('hang' in reply) return;
      const result: HttpResult =
        'error' in reply
          ? { ok: false, error: reply.error, message: reply.message ?? reply.error }
          : { ok: true, status: reply.status, headers: lowerCaseKeys(reply.headers ?? {}), body: reply.body ?? '' };
      if (reply.delayMs && reply.delayMs > 0) {
        timerHandles.push(this.timers.setTimeout(() => pending.settle(result), reply.delayMs));
      } else {
        queueMicrotask(() => pending.settle(result));
      }
    });
  }
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}
