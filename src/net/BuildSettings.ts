/// <reference types="vite/client" />
import { version as packageVersion } from '../../package.json';

/**
 * Settings fixed when the client is built, from Vite's `VITE_*` variables. Nothing secret belongs
 * here: every value ends up readable in the bundle.
 *
 * | variable | default | meaning |
 * |---|---|---|
 * | `VITE_HTTP_URL` | "/http" (same origin) | the game server endpoint of builds outside a host app |
 * | `VITE_HTTP_URL_RELEASE`, `VITE_HTTP_URL_PREV`, `VITE_HTTP_URL_WEIXIN` | `VITE_HTTP_URL` | endpoints of the host flavours |
 * | `VITE_DEV_TOKEN` | "dev" | the placeholder host token, matching the server's `DEV_TOKEN` |
 * | `VITE_ANALYTICS_ID` | "" | the analytics application id |
 * | `VITE_ANALYTICS_URL` | "/analytics" (same origin) | where analytics events are sent |
 * | `VITE_UPDATE_PUBLIC_KEY` | "" | the key update manifests are checked against |
 * | `VITE_REQUEST_TIMEOUT_MS` | 20000 | how long a request may go unanswered |
 */
export interface BuildSettings {
  readonly httpUrl: string;
  readonly releaseHttpUrl: string;
  readonly previewHttpUrl: string;
  readonly weixinHttpUrl: string;
  readonly devToken: string;
  readonly analyticsId: string;
  readonly analyticsUrl: string;
  readonly updatePublicKey: string;
  readonly requestTimeoutMs: number;
  /** The client's own version, `package.json`'s. */
  readonly clientVersion: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULT_TIMEOUT_MS = 20_000;

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (typeof raw !== 'string' || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (Number.isSafeInteger(value) && value > 0) return value;
  console.warn(`[BuildSettings] ${name} must be a positive whole number of milliseconds, got "${raw}"`);
  return fallback;
}

/** Reads the settings from an environment record (Vite's at build time, a test's own). */
export function readBuildSettings(env: Env): BuildSettings {
  const httpUrl = text(env, 'VITE_HTTP_URL', '/http');
  return {
    httpUrl,
    releaseHttpUrl: text(env, 'VITE_HTTP_URL_RELEASE', httpUrl),
    previewHttpUrl: text(env, 'VITE_HTTP_URL_PREV', httpUrl),
    weixinHttpUrl: text(env, 'VITE_HTTP_URL_WEIXIN', httpUrl),
    devToken: text(env, 'VITE_DEV_TOKEN', 'dev'),
    analyticsId: text(env, 'VITE_ANALYTICS_ID', ''),
    analyticsUrl: text(env, 'VITE_ANALYTICS_URL', '/analytics'),
    updatePublicKey: text(env, 'VITE_UPDATE_PUBLIC_KEY', ''),
    requestTimeoutMs: positiveInt(env, 'VITE_REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUT_MS),
    clientVersion: packageVersion,
  };
}

// Optional chaining: Node tools and the server's tests load this module without Vite's environment.
export const buildSettings: BuildSettings = readBuildSettings((import.meta.env ?? {}) as Env);
