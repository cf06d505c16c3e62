// `npm start`: installs what is missing, makes the assets, builds the client and runs the game
// server, one line per step. The steps' own output is kept to their warnings and errors, so the
// address to open is not lost above pages of build listing.
import { spawn, spawnSync } from 'node:child_process';

function step(label, args) {
  if (label) console.log(label);
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`Stopped: ${label ? label.replace(/…$/, '') : args.join(' ')} failed (see above).`);
    process.exit(r.status ?? 1);
  }
}

step(undefined, ['tools/ensure-deps.mjs']);
step('Making the game assets…', ['--import', 'tsx', 'tools/gen-assets/main.ts']);
step('Building the client…', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

// The server prints its address, and that it stopped when Ctrl-C reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
// A signal sent to this process alone is passed on; one from the terminal reaches the server
// anyway, and it takes the second for the first.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
