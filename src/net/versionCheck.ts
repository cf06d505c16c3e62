/** The parts of a version text, or null when a part is not a whole number ("1.2.0-rc"). */
function parts(version: string): number[] | null {
  const list = version.trim().split('.');
  if (list.some((p) => !/^\d+$/.test(p))) return null;
  return list.map(Number);
}

/**
 * Whether `remote` is newer than `local`, part by part (missing parts count as 0): at the first
 * part where they differ, the remote one is greater. A version with a part that is not a number
 * is never newer, so a broken version file cannot announce an update every two minutes.
 */
export function isNewerVersion(remote: string, local: string): boolean {
  const r = parts(remote);
  const l = parts(local);
  if (!r || !l) return false;
  for (let i = 0; i < Math.max(r.length, l.length); i++) {
    const a = r[i] ?? 0;
    const b = l[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}
