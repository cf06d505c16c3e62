/// <reference types="vite/client" />
import { version as packageVersion } from '../../../package.json';

/**
 * What the web host says about itself, from Vite's `VITE_HOST_*` variables: the package identifier
 * (it picks the build flavour and endpoint), the host's version and latest flag, the channel and
 * the advertising id.
 */
export interface WebHostSettings {
  packageId: string;
  versionName: string;
  latest: string;
  channel: string;
  adid: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
}

export function readWebHostSettings(env: Env): WebHostSettings {
  return {
    packageId: text(env, 'VITE_HOST_PACKAGE', 'com.tavrun.com'),
    versionName: text(env, 'VITE_HOST_VERSION', packageVersion),
    latest: text(env, 'VITE_HOST_LATEST', '1'),
    channel: text(env, 'VITE_HOST_CHANNEL', 'web'),
    adid: text(env, 'VITE_HOST_ADID', 'web-advert'),
  };
}
