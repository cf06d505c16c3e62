/*
 * Sends requests through `fetch` and turns each outcome into a result value. POST and JSON GET
 * share one private path, where a controller per request joins the time-out and the caller's
 * signal into a single abort. The `catch` then works out which of them ended the request, and the
 * `finally` releases the timer and the listener.
 */
import {
  errorText,
  jsonFromResponse,
  systemTimers,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResult,
  type HttpTimers,
  type JsonResult,
} from './HttpClient';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** HTTP over the standard `fetch` (browsers and Node 20 alike). */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;
  private readonly timers: HttpTimers;
  private readonly defaultTimeoutMs: number;

  /**
   * @param options.defaultTimeoutMs applies to requests that give no `timeoutMs`
   *   (0 = none), so a request to a server that never answers still ends.
   */
  constructor(options: { fetch?: FetchFn; timers?: HttpTimers; defaultTimeoutMs?: number } = {}) {
    // Wrapped so that `fetch` is called on `globalThis`; browsers reject a call with another
    // object as `this`. It is also looked up anew at each request.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timers = options.timers ?? systemTimers;
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? 0;
  }

  post(
    url: string,
    body: string | null,
    headers: Readonly<Record<string, string>>,
    options: HttpRequestOptions = {},
  ): Promise<HttpResult> {
    return this.send(url, { method: 'POST', headers: { ...headers }, body: body ?? undefined }, options);
  }

  async getJson<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<JsonResult<T>> {
    const result = await this.send(url, { method: 'GET', headers: { Accept: 'application/json' } }, options);
    return jsonFromResponse<T>(result);
  }

  private async send(url: string, init: RequestInit, requested: HttpRequestOptions): Promise<HttpResult> {
    // `??` keeps an explicit 0, so with a default of 15000 a request passing `timeoutMs: 0` has no
    // limit.
    const options = { ...requested, timeoutMs: requested.timeoutMs ?? this.defaultTimeoutMs };
    const controller = new AbortController();
    let timedOut = false;
    let timer: unknown = undefined;
    const onCallerAbort = () => controller.abort();
    if (options.signal) {
      // Must come before listening, since an already aborted signal doesn't fire `abort` again.
      // Nothing needs clean-up yet.
      if (options.signal.aborted) return { ok: false, error: 'abort', message: 'aborted before sending' };
      options.signal.addEventListener('abort', onCallerAbort, { once: true });
    }
    if (options.timeoutMs && options.timeoutMs > 0) {
      timer = this.timers.setTimeout(() => {
        // Set before aborting, so the `catch` can tell this abort from the caller's.
        timedOut = true;
        controller.abort();
      }, options.timeoutMs);
    }
    try {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal });
      // The body read belongs to the request too: a server that stalls mid-body must still time out.
      const text = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { ok: true, status: response.status, headers, body: text };
    } catch (err) {
      // Tested first because a time-out aborts the controller too; the other order would report it
      // as `abort`.
      if (timedOut) return { ok: false, error: 'timeout', message: `no reply within ${options.timeoutMs} ms` };
      if (controller.signal.aborted) return { ok: false, error: 'abort', message: 'aborted by the caller' };
      return { ok: false, error: 'network', message: errorText(err) };
    } finally {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      // A caller may reuse one signal for many requests, and listeners would pile up on it.
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
