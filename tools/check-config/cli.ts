/*
 * Turns one check of a configuration file into an exit code and two lists of lines. Nothing is
 * printed and the process is not ended here, so callers decide where the lines go.
 */
import { existsSync, readFileSync } from 'node:fs';
import { checkConfig, formatFault } from './checkConfig';

export interface CliResult {
  code: number;
  out: string[];
  err: string[];
}

/** Checks the configuration file at `file`; a missing file passes only while `allowMissing`. */
export function runCheckConfig(file: string, allowMissing: boolean): CliResult {
  const out: string[] = [];
  const err: string[] = [];
  if (!existsSync(file)) {
    if (allowMissing) {
      out.push(`check-config: ${file} does not exist yet; skipped (CHECK_CONFIG_ALLOW_MISSING=1)`);
      return { code: 0, out, err };
    }
    err.push(`check-config: ${file} does not exist`);
    return { code: 1, out, err };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // A read that fails, for instance on a directory, lands here too, because the read sits inside
    // the same try.
    err.push(`check-config: ${file} is not valid JSON: ${(e as Error).message}`);
    return { code: 1, out, err };
  }
  const faults = checkConfig(parsed);
  if (faults.length === 0) {
    out.push(`check-config: ${file} is sound`);
    return { code: 0, out, err };
  }
  for (const f of faults) err.push(formatFault(f));
  // The total comes last, after the lines of the single faults.
  err.push(`check-config: ${faults.length} fault(s) in ${file}`);
  return { code: 1, out, err };
}
