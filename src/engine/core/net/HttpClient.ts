/**
 * The engine's HTTP seam. Game code talks to a server only through this
 * interface, so every transport path can be exercised in Node with the fake.
 *
 * Failures are results, never rejections: a caller that forgets a `catch`
 * must not lose a reply path, and the command layer turns each kind of
 * failure into its own player-facing message.
 */

/** Why a request produced no HTTP response at all. */
export type HttpFailureKind = 'timeout' | 'network' | 'abort';

export interface HttpResponse {
  readonly ok: true;
  readonly status: number;
  /** Response headers with lower-case names (HTTP header names are case-insensitive). */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text; empty when the server sent none. */
  readonly body: string;
}

export interface HttpFailure {
  readonly ok: false;
  readonly error: HttpFailureKind;
  /** Development detail (the underlying error text); not meant for players. */
  readonly message: string;
}

export type HttpResult = HttpResponse | HttpFailure;

/** Why a JSON document could not be fetched: no response, a non-2xx status, or a body that is not JSON. */
export type JsonFailureKind = HttpFailureKind | 'status' | 'parse';

export interface JsonSuccess<T = unknown> {
  readonly ok: true;
  readonly status: number;
  readonly data: T;
}

export interface JsonFailure {
  readonly ok: false;
  readonly error: JsonFailureKind;
  /** Set when the server answered (kinds `status` and `parse`). */
  readonly status?: number;
  readonly message: string;
}

export type JsonResult<T = unknown> = JsonSuccess<T> | JsonFailure;

export interface HttpRequestOptions {
  /** Give up after this many milliseconds of wall time; 0 or absent = no time-out. */
  readonly timeoutMs?: number;
  /** Lets the caller cancel; the result is then an `abort` failure. */
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  /** POST `body` (or no body when null). Never rejects. */
  post(
    url: string,
    body: string | null,
    headers: Readonly<Record<string, string>>,
    options?: HttpRequestOptions,
  ): Promise<HttpResult>;
  /** GET a JSON document (the remote version file). Never rejects. */
  getJson<T = unknown>(url: string, options?: HttpRequestOptions): Promise<JsonResult<T>>;
}

/** Case-insensitive header lookup on a response. */
export function responseHeader(response: HttpResponse, name: string): string | undefined {
  return response.headers[name.toLowerCase()];
}

/** Shared by both clients so a real and a fake server body are judged alike. */
export function jsonFromResponse<T>(result: HttpResult): JsonResult<T> {
  if (!result.ok) return result;
  if (result.status < 200 || result.status > 299) {
    return { ok: false, error: 'status', status: result.status, message: `HTTP status ${result.status}` };
  }
  try {
    return { ok: true, status: result.status, data: JSON.parse(result.body) as T };
  } catch (err) {
    return { ok: false, error: 'parse', status: result.status, message: errorText(err) };
  }
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/**
 * The wall-clock timers a client needs for time-outs. Structural, so the
 * engine's clock (or a fake one in tests) can be passed straight in.
 */
export interface HttpTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: HttpTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};
