import { buildSettings, type BuildSettings } from '../net/BuildSettings';
import type { UpdateManifest } from './HotUpdateCheck';

/** Where the game server publishes the update files, beside its command endpoint. */
export function updateBase(httpUrl: string): string {
  const path = httpUrl.split('?')[0];
  return path.replace(/\/http\/?$/, '');
}

/**
 * The installed build's manifest: its content version, and where the published manifest and
 * version file are. A browser build carries no file list of its own (the page was loaded whole),
 * so a newer remote counts every file it lists as to be downloaded.
 */
export function localManifest(settings: BuildSettings = buildSettings): UpdateManifest {
  const base = updateBase(settings.httpUrl);
  return {
    version: settings.clientVersion,
    packageUrl: `${base}/update/files/`,
    remoteManifestUrl: `${base}/update/project.manifest`,
    remoteVersionUrl: `${base}/update/version.json`,
    assets: {},
    searchPaths: [],
  };
}
