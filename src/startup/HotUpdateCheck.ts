import type { HttpClient, KeyValueStorage } from '../engine';
import { versionParts } from '../net/versionCheck';
import { needsUpdate } from './versionCompare';

/** One file of a manifest: its size in bytes and content hash. */
export interface ManifestAsset {
  size: number;
  md5: string;
}

/** The update manifest as the update server publishes it (and as the installed build describes itself). */
export interface UpdateManifest {
  version: string;
  packageUrl?: string;
  remoteManifestUrl?: string;
  remoteVersionUrl?: string;
  assets?: Record<string, ManifestAsset>;
  searchPaths?: string[];
}

/** What a check found. */
export enum CheckResult {
  NO_LOCAL_MANIFEST = 'noLocalManifest',
  MANIFEST_FAILED = 'manifestFailed',
  UP_TO_DATE = 'upToDate',
  NEW_VERSION = 'newVersion',
}

export interface CheckOutcome {
  result: CheckResult;
  /** Bytes to download for the new version (files that are new or changed). */
  downloadBytes: number;
  remoteVersion: string;
}

/** Where the update scene goes after a check. */
export type CheckNext = 'loading';

export const UPDATE_TEXTS = {
  checking: '检查更新',
  starting: '开始更新...',
  checkingNow: '检查更新中...',
  noLocalLoaded: '无法加载本地清单文件，跳过热更新。',
  [CheckResult.NO_LOCAL_MANIFEST]: '没有找到本地 manifest 文件，跳过热更新。',
  [CheckResult.MANIFEST_FAILED]: '下载 manifest 文件失败，跳过热更新。',
  [CheckResult.UP_TO_DATE]: '已经是最新的远程版本，跳过热更新。',
  newVersion: '找到新的版本,尝试更新',
  /** Until signed updates can be installed, a newer remote is reported and the current version goes on. */
  keepCurrent: '新版本暂不能在此安装，继续使用当前版本。',
  /** The installed application is older than the host allows: the player must replace it. */
  appOutdated: '当前应用版本过旧，请更新到最新版本后再进入游戏。',
} as const;

/** The status text a check result shows. */
export function checkText(outcome: CheckOutcome): string {
  if (outcome.result === CheckResult.NEW_VERSION) {
    return `${UPDATE_TEXTS.newVersion}(${Math.ceil(outcome.downloadBytes / (1024 * 1024))}M)`;
  }
  return UPDATE_TEXTS[outcome.result];
}

/**
 * The scene after a check. Every result goes on to the login: the three failures skip the update
 * by rule, and a new version is not installed here (the signed update lands with its own step), so
 * the player keeps the version they have rather than being held at this scene.
 */
export function checkNext(_outcome: CheckOutcome): CheckNext {
  return 'loading';
}

/** Bytes of the remote files that the local manifest lacks or holds with another hash. */
export function downloadBytes(local: UpdateManifest, remote: UpdateManifest): number {
  let bytes = 0;
  const have = local.assets ?? {};
  for (const [path, asset] of Object.entries(remote.assets ?? {})) {
    if (have[path]?.md5 !== asset.md5) bytes += Math.max(0, Number(asset.size) || 0);
  }
  return bytes;
}

function isManifest(data: unknown): data is UpdateManifest {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const m = data as Record<string, unknown>;
  if (typeof m.version !== 'string' || m.version.trim() === '') return false;
  return m.assets === undefined || (typeof m.assets === 'object' && m.assets !== null && !Array.isArray(m.assets));
}

/**
 * Compares the installed build's manifest with the published one. The remote manifest is the one the
 * local manifest names; a remote that does not load or is not a manifest skips the update.
 */
export async function checkForUpdate(
  local: UpdateManifest | null,
  http: HttpClient,
  onVersions?: (localVersion: string, remoteVersion: string) => void,
): Promise<CheckOutcome> {
  const none = (result: CheckResult, remoteVersion = ''): CheckOutcome => ({
    result,
    downloadBytes: 0,
    remoteVersion,
  });
  if (!local || !isManifest(local)) return none(CheckResult.NO_LOCAL_MANIFEST);
  if (!local.remoteManifestUrl) return none(CheckResult.MANIFEST_FAILED);
  const reply = await http.getJson(local.remoteManifestUrl);
  // a remote whose version cannot be read is as broken as one that does not parse
  if (!reply.ok || !isManifest(reply.data) || !versionParts(reply.data.version))
    return none(CheckResult.MANIFEST_FAILED);
  const remote = reply.data;
  onVersions?.(local.version, remote.version);
  if (!needsUpdate(local.version, remote.version)) return none(CheckResult.UP_TO_DATE, remote.version);
  return {
    result: CheckResult.NEW_VERSION,
    downloadBytes: downloadBytes(local, remote),
    remoteVersion: remote.version,
  };
}

/**
 * The resource search paths after an update: the update's own paths first, then the platform's, each
 * once. Prepending on every update without this grew the list by the update's paths each time, and
 * the saved list with it.
 */
export function mergeSearchPaths(updatePaths: readonly string[], platformPaths: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const p of [...updatePaths, ...platformPaths]) {
    if (seen.has(p)) continue;
    seen.add(p);
    out.push(p);
  }
  return out;
}

/** Local storage key of the search paths the platform's boot reads before any script starts. */
export const SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';

/** After an update is applied: the merged search paths, saved as JSON for the next boot. */
export function saveSearchPaths(
  storage: KeyValueStorage,
  updatePaths: readonly string[],
  platformPaths: readonly string[],
): string[] {
  const paths = mergeSearchPaths(updatePaths, platformPaths);
  storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
  return paths;
}
