// Lighthouse on the built app, mobile profile, Debian's chromium: prints the performance score,
// the largest contentful paint and the console errors, and Chromium's own installability check
// (Lighthouse 13 no longer audits installability). Asserts nothing.
//   node bench/lighthouse.mjs
// Lighthouse 13 needs Node 22 or newer and is no dependency of the project: it is installed
// into a folder under the system's temp directory on first use and run with Node 24 from npx
// when the system Node is older.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 5813);
const LIGHTHOUSE = 'lighthouse@13';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const chromiumFlags = ['--headless=new', '--disable-gpu', '--no-sandbox', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function ensureLighthouse() {
  const dir = join(tmpdir(), 'brindle-lighthouse-13');
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (existsSync(cli)) return cli;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), '{ "private": true }\n');
  console.log(`Installing ${LIGHTHOUSE} into ${dir} …`);
  const installed = spawnSync('npm', ['install', LIGHTHOUSE, '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
  if (installed.status !== 0 || !existsSync(cli)) throw new Error(`${LIGHTHOUSE} could not be installed (npm exited with ${String(installed.status)})`);
  return cli;
}

/** Runs a command without blocking this process, whose preview server must keep answering. */
function runAsync(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', fail);
    child.on('exit', (code) => done(code));
  });
}

async function runLighthouse(cli, url, report) {
  const major = Number(process.versions.node.split('.')[0]);
  const args = [cli, url, '--output=json', `--output-path=${report}`, '--quiet', '--form-factor=mobile', '--only-categories=performance,best-practices', `--chrome-flags=${chromiumFlags.join(' ')}`];
  const [command, commandArgs] = major >= 22 ? [process.execPath, args] : ['npx', ['-y', 'node@24', ...args]];
  const code = await runAsync(command, commandArgs, { ...process.env, CHROME_PATH: chromiumPath });
  if (code !== 0) throw new Error(`Lighthouse exited with ${String(code)}`);
  return JSON.parse(readFileSync(report, 'utf8'));
}

async function installability(url) {
  // Chromium never offers installation in an incognito profile, so this one has a folder.
  const profile = mkdtempSync(join(tmpdir(), 'brindle-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args: chromiumFlags.slice(1) });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const work = mkdtempSync(join(tmpdir(), 'brindle-lighthouse-run-'));
const outDir = join(work, 'dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } });
const url = `http://127.0.0.1:${String(PORT)}/`;
try {
  const result = await runLighthouse(ensureLighthouse(), url, join(work, 'report.json'));
  const audit = (id) => result.audits[id];
  const consoleErrors = audit('errors-in-console').details?.items ?? [];
  const notInstallable = await installability(url);
  console.log(`\nLighthouse ${result.lighthouseVersion}, ${result.configSettings.formFactor} profile, ${url}`);
  console.log(`  performance score        ${Math.round(result.categories.performance.score * 100)}`);
  console.log(`  largest contentful paint ${audit('largest-contentful-paint').displayValue}`);
  console.log(`  first contentful paint   ${audit('first-contentful-paint').displayValue}`);
  console.log(`  total blocking time      ${audit('total-blocking-time').displayValue}`);
  console.log(`  console errors           ${String(consoleErrors.length)}${consoleErrors.map((item) => `\n    ${String(item.description)}`).join('')}`);
  console.log(`  installable (Chromium)   ${notInstallable.length === 0 ? 'yes' : `no: ${notInstallable.join(', ')}`}`);
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
