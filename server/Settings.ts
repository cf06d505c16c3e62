import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../src/net/BuildSettings';
import { isValidTimeZone } from '../src/rules/gameDay';

/** The gift codes shipped beside the hub, for local play. */
export const SHIPPED_GIFT_CODES = fileURLToPath(new URL('./hub/content/giftCodes.json', import.meta.url));

/** Server settings, read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** The development host token; accepted only while the server is bound to loopback. */
  devToken: string;
  /** Time zone of the 05:00 daily reset. */
  dayResetTz: string;
  /** Origins allowed for browser builds served from elsewhere; the built-in client is same-origin. */
  allowedOrigins: string[];
  /** Enables `ReqGmCmd`. */
  devCommands: boolean;
  /** Accounts allowed to use development commands; empty means every account. */
  devAccounts: string[];
  /** Videos counted per account and game day. */
  dailyVideoCap: number;
  /**
   * Every video-backed command spends one view the advert network confirmed (on by default); off
   * for a host whose network has no such check, and then videos are only counted.
   */
  videoVerify: boolean;
  /** How long the advert stand-in's video runs: a view is confirmed no sooner, seconds. */
  videoSeconds: number;
  /**
   * Signs and checks the host accounts' login tokens. Never logged. Unset, one is drawn at each
   * start (`hostTokenSecretDrawn`), so tokens signed before a restart no longer log in.
   */
  hostTokenSecret: string;
  hostTokenSecretDrawn: boolean;
  /** Idle time after which a session expires (sliding), milliseconds. */
  sessionIdleMs: number;
  /** Commands per account and minute before refusals. */
  commandsPerMinute: number;
  /** Failed gift codes one account may send in a window before it is answered "too many tries". */
  giftFailuresPerAccount: number;
  /** Failed gift codes from one address (all its accounts together) in a window; far above one account's. */
  giftFailuresPerAddress: number;
  /** The gift-code failure window, milliseconds. */
  giftFailureWindowMs: number;
  /** Failed logins per account and minute before its logins are turned away (429). */
  loginFailuresPerAccount: number;
  /** Failed logins per address and minute (all accounts behind it together) before 429. */
  loginFailuresPerAddress: number;
  /** Largest accepted request body, bytes. */
  bodyLimit: number;
  /** Root of the built client. */
  distDir: string;
  /** Configuration file read by the rules. */
  configPath: string;
  /** The gift-code file (hashed codes, rewards, limits) `ReqGiftCode` reads at start. */
  giftCodesPath: string;
  /** Version published in the remote version file; the client's own (`package.json`) by default. */
  contentVersion: string;
  /** The server's public address for the update manifests; empty: the address each request came to. */
  publicUrl: string;
  /** Least severe log entries written: `warn` by default, `info` adds every request, login and refusal. */
  logLevel: LogLevel;
}

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '::ffff:127.0.0.1';
}

function int(env: NodeJS.ProcessEnv, name: string, dflt: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return dflt;
  const v = Number(raw);
  if (!Number.isSafeInteger(v) || v < min || v > max) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return v;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'off' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'on' || raw === 'yes') return true;
  throw new SettingsError(`${name} must be on or off (1/0, true/false), got "${env[name]}"`);
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function publicUrl(env: NodeJS.ProcessEnv): string {
  const raw = (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, '');
  if (raw !== '' && !/^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(raw)) {
    throw new SettingsError(`PUBLIC_URL must be an http(s) address, got "${env.PUBLIC_URL}"`);
  }
  return raw;
}

function logLevel(env: NodeJS.ProcessEnv): LogLevel {
  const raw = (env.LOG_LEVEL ?? '').trim().toLowerCase() || 'warn';
  const level = LOG_LEVELS.find((l) => l === raw);
  if (!level) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}"`);
  return level;
}

/** Shortest secret accepted: 32 characters (a 256-bit key written in hex is 64). */
const MIN_SECRET_CHARS = 32;

function hostTokenSecret(env: NodeJS.ProcessEnv): { hostTokenSecret: string; hostTokenSecretDrawn: boolean } {
  const raw = (env.HOST_TOKEN_SECRET ?? '').trim();
  if (raw === '') return { hostTokenSecret: randomBytes(32).toString('base64url'), hostTokenSecretDrawn: true };
  // The message names the setting and the rule, never the value.
  if (raw.length < MIN_SECRET_CHARS) {
    throw new SettingsError(`HOST_TOKEN_SECRET must be at least ${MIN_SECRET_CHARS} characters`);
  }
  return { hostTokenSecret: raw, hostTokenSecretDrawn: false };
}

/** Reads the settings; a bad value stops the start with a message naming the variable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dayResetTz = (env.DAY_RESET_TZ ?? '').trim() || 'Asia/Shanghai';
  if (!isValidTimeZone(dayResetTz)) throw new SettingsError(`DAY_RESET_TZ "${dayResetTz}" is not a known time zone`);
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host,
    dbPath: (env.DB_PATH ?? '').trim() || './data/game.sqlite',
    devToken: env.DEV_TOKEN ?? 'dev',
    dayResetTz,
    allowedOrigins: list(env, 'ALLOWED_ORIGINS'),
    devCommands: flag(env, 'DEV_COMMANDS'),
    devAccounts: list(env, 'DEV_ACCOUNTS'),
    dailyVideoCap: int(env, 'DAILY_VIDEO_CAP', 50, 0, 100000),
    videoVerify: env.VIDEO_VERIFY === undefined || env.VIDEO_VERIFY.trim() === '' ? true : flag(env, 'VIDEO_VERIFY'),
    videoSeconds: int(env, 'VIDEO_SECONDS', 15, 0, 600),
    ...hostTokenSecret(env),
    sessionIdleMs: int(env, 'SESSION_IDLE_MINUTES', 720, 1, 525600) * 60_000,
    commandsPerMinute: int(env, 'COMMANDS_PER_MINUTE', 240, 1, 100000),
    // One player mistypes a code a few times; 5 in 10 minutes leaves a guesser 720 tries a day per
    // account. An address is shared by a school's or a carrier's players: 200 lets a hundred of them
    // mistype twice in the same 10 minutes, and still caps a guesser with many accounts there.
    giftFailuresPerAccount: int(env, 'GIFT_CODE_FAILURES_PER_ACCOUNT', 5, 1, 100000),
    giftFailuresPerAddress: int(env, 'GIFT_CODE_FAILURES_PER_ADDRESS', 200, 1, 1000000),
    giftFailureWindowMs: int(env, 'GIFT_CODE_FAILURE_MINUTES', 10, 1, 1440) * 60_000,
    // A login fails only on a bad host token: 10 a minute for one account stops a token guesser on
    // it; 200 a minute from one address stops a sweep over many accounts without turning a whole
    // shared address away when a few of its devices hold stale tokens.
    loginFailuresPerAccount: int(env, 'LOGIN_FAILURES_PER_ACCOUNT', 10, 1, 100000),
    loginFailuresPerAddress: int(env, 'LOGIN_FAILURES_PER_ADDRESS', 200, 1, 1000000),
    bodyLimit: 1024 * 1024,
    distDir: (env.DIST_DIR ?? '').trim() || './dist',
    configPath: (env.CONFIG_PATH ?? '').trim() || './resources/config/cfg.json',
    giftCodesPath: (env.GIFT_CODES_PATH ?? '').trim() || SHIPPED_GIFT_CODES,
    contentVersion: (env.CONTENT_VERSION ?? '').trim() || buildSettings.clientVersion,
    publicUrl: publicUrl(env),
    logLevel: logLevel(env),
  };
}
