import {
  FetchHttpClient,
  responseHeader,
  systemTimers,
  type HttpClient,
  type HttpResult,
  type HttpTimers,
} from '../engine';
import { buildSettings } from './BuildSettings';
import { GameDataMgr } from './GameDataMgr';
import { NetTexts } from './NetTexts';
import { ACCOUNT_ID_PATTERN } from './protocol';

/** Why a request gave no reply list; `message` is shown to the player as it stands. */
export interface NetError {
  code: number;
  message: string;
}

/** How one request ended, after the transport's completion steps. */
export type Completion =
  | { readonly ok: true; readonly body: unknown[] }
  /** `transient`: no answer came (a dropped connection or a time-out), so sending again may help. */
  | { readonly ok: false; readonly error: NetError; readonly transient: boolean };

export interface HttpCallOptions {
  /**
   * The command's number in this session (`&seq=<n>`). A numbered command is sent a second time,
   * with the same number, when the first attempt got no answer: the server answers a number it has
   * seen from its stored reply, so the command applies once however often it arrives.
   */
  seq?: number;
}

const fail = (code: number, message: string, transient = false): Completion => ({
  ok: false,
  error: { code, message },
  transient,
});

/**
 * The completion steps of one request, in order: a new session token is taken from any reply
 * that carries one; a 200 resolves with its reply list (an empty body is an empty list); every
 * other status rejects with its own message.
 */
export function completeRequest(result: HttpResult, takeToken: (token: string) => void): Completion {
  if (!result.ok) {
    if (result.error === 'timeout') return fail(0, NetTexts.timedOut, true);
    return fail(0, NetTexts.failed, result.error === 'network');
  }
  const token = responseHeader(result, 'Authorization');
  // A one-character header is no token: the server never renews with one.
  if (token !== undefined && token.length > 1) takeToken(token);
  if (result.status === 200) {
    if (result.body.trim() === '') return { ok: true, body: [] };
    let body: unknown;
    try {
      body = JSON.parse(result.body);
    } catch {
      return fail(0, NetTexts.failed);
    }
    return Array.isArray(body) ? { ok: true, body } : fail(0, NetTexts.failed);
  }
  if (result.status === 302) return fail(302, NetTexts.relogin);
  if (result.status === 401) return fail(401, NetTexts.expired);
  if (result.status === 429) return fail(429, NetTexts.tooMany);
  return fail(result.status, NetTexts.failedStatus + result.status);
}

/**
 * The transport under the command layer: one POST per request to the account's endpoint, in login
 * mode with the host's token or in session mode with the server's. Every request has a time-out of
 * its own, so a reply that never comes ends in a message instead of a game that waits for ever.
 */
export class CtrlBase {
  client: HttpClient = new FetchHttpClient();
  /** Timers of the per-request time-out; tests drive them by hand. */
  timers: HttpTimers = systemTimers;
  timeoutMs = buildSettings.requestTimeoutMs;

  /**
   * Counts logins. A reply to a request sent before the latest login belongs to a session that is
   * gone (most often replaced by that very login, so it would read "offline"): it is dropped whole,
   * session token included.
   */
  protected loginGeneration = 0;

  /** Starts a new login: every request in flight is from now on a stale one. */
  protected newLogin(): number {
    return ++this.loginGeneration;
  }

  /**
   * Posts `payload` (none for the login) and resolves with the reply list, or rejects with a
   * `NetError`. A result settles once: whichever report comes first decides it.
   */
  http(payload: unknown, login = false, options: HttpCallOptions = {}): Promise<unknown[]> {
    const data = GameDataMgr.inst;
    if (!ACCOUNT_ID_PATTERN.test(data.userId)) {
      return Promise.reject<unknown[]>({ code: 0, message: NetTexts.badAccount } satisfies NetError);
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (login) headers.AuthFunc = `pelo ${data.userId} ${data.token}`;
    else headers.Authorization = data.serverAuthToken;
    const body = payload === null || payload === undefined ? null : JSON.stringify(payload);
    const url = options.seq === undefined ? data.httpUrl : withSeq(data.httpUrl, options.seq);
    const generation = this.loginGeneration;
    return this.attempt(url, body, headers, generation).then(async (first) => {
      if (first.ok) return first.body;
      if (!first.transient || options.seq === undefined || generation !== this.loginGeneration) throw first.error;
      const second = await this.attempt(url, body, headers, generation);
      if (second.ok) return second.body;
      throw second.error;
    });
  }

  /** One attempt, ended by the reply, the client's own failure or the time-out, whichever comes first. */
  private attempt(
    url: string,
    body: string | null,
    headers: Record<string, string>,
    generation: number,
  ): Promise<Completion> {
    return new Promise<Completion>((resolve) => {
      const abort = new AbortController();
      let settled = false;
      const report = (result: HttpResult) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        resolve(
          completeRequest(result, (token) => {
            if (generation === this.loginGeneration) GameDataMgr.inst.serverAuthToken = token;
          }),
        );
      };
      const timer = this.timers.setTimeout(() => {
        report({ ok: false, error: 'timeout', message: `no reply within ${this.timeoutMs} ms` });
        abort.abort();
      }, this.timeoutMs);
      // The seam promises never to reject, but a client that breaks it must still end the request.
      const broken = (err: unknown) => report({ ok: false, error: 'network', message: String(err) });
      try {
        this.client.post(url, body, headers, { signal: abort.signal }).then(report, broken);
      } catch (err) {
        broken(err);
      }
    });
  }
}

/** The endpoint with the command's number added to its query; the endpoint itself keeps none. */
export function withSeq(url: string, seq: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}seq=${seq}`;
}
