/*
 * Checks the file named on the command line, prints the result and sets the exit code without
 * forcing exit.
 */
import { resolve } from 'node:path';
import { runCheckConfig } from './cli';

const file = resolve(process.argv[2] ?? 'resources/config/cfg.json');
const result = runCheckConfig(file, process.env.CHECK_CONFIG_ALLOW_MISSING === '1');
for (const line of result.out) console.log(line);
for (const line of result.err) console.error(line);
process.exitCode = result.code;
