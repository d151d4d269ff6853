// Runs Capacitor's command-line tool: `npm run cap -- <args>` (for example `npm run cap -- sync android`).
// The tool needs Node 22 or newer; on an older Node it runs under Node 24 fetched by npx.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const MINIMUM_MAJOR = 22;
const major = Number(process.versions.node.split('.')[0]);
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);

const [command, commandArgs] =
  major >= MINIMUM_MAJOR ? [process.execPath, [cli, ...args]] : ['npx', ['-y', 'node@24', cli, ...args]];

if (major < MINIMUM_MAJOR) console.log(`Node ${process.versions.node} is too old for Capacitor's tool; running it with Node 24 …`);
const result = spawnSync(command, commandArgs, { stdio: 'inherit', shell: process.platform === 'win32' });
if (result.error) {
  console.error(result.error.message);
  process.exit(1);
}
process.exit(result.status ?? 1);
