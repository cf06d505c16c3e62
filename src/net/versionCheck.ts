/**
 * The parts of a version text ("1.0.10"), or null when a part is not a whole number ("1.2.0-rc",
 * the empty part of "1..2"). Compared as numbers such a part gave NaN, which neither asked for an
 * update nor said the versions matched, so both the version check and the hot update read it as
 * unreadable.
 */
export function versionParts(version: string): number[] | null {
  const list = String(version).trim().split('.');
  if (list.some((part) => !/^\d+$/.test(part))) return null;
  return list.map(Number);
}

/**
 * Whether `remote` is newer than `local`, part by part (missing parts count as 0): at the first
 * part where they differ, the remote one is greater. A version with a part that is not a number
 * is never newer, so a broken version file cannot announce an update every two minutes.
 */
export function isNewerVersion(remote: string, local: string): boolean {
  const r = versionParts(remote);
  const l = versionParts(local);
  if (!r || !l) return false;
  for (let i = 0; i < Math.max(r.length, l.length); i++) {
    const a = r[i] ?? 0;
    const b = l[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}
