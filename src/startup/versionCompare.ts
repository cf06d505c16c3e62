import { versionParts } from '../net/versionCheck';

/**
 * The hot update's comparison of the installed version `local` with the published `remote`:
 * negative when an update is needed. At the first part where they differ it is local's part minus
 * remote's part (remote's missing parts count 0); when local's parts run out without a difference
 * it is -1 if remote has more parts, else 0. So "1.0" against "1.0.0" asks for an update while
 * "1.0.0" against "1.0" does not: a remote that names more parts was published after the local one.
 * A version that cannot be read compares as equal: it never asks for an update.
 */
export function compareVersions(local: string, remote: string): number {
  const a = versionParts(local);
  const b = versionParts(remote);
  if (!a || !b) return 0;
  for (let i = 0; i < a.length; i++) {
    const diff = a[i] - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return b.length > a.length ? -1 : 0;
}

/** Whether the published version asks for an update of the installed one. */
export function needsUpdate(local: string, remote: string): boolean {
  return compareVersions(local, remote) < 0;
}
