// Runs every check of the project and ends with one line: "N passed, N failed".
// lint, type check, Node tests, browser tests, production build, end-to-end flows.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureDependencies } from './deps.mjs';

const results = { passed: 0, failed: 0 };
const failures = [];
// Named again at the very end, where a log that was cut short still shows them.
const failedTests = [];

function run(cmd, args, env = {}) {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, ok) {
  if (ok) results.passed += 1;
  else {
    results.failed += 1;
    failures.push(name);
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  if (onPath('chromium')) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Debian\'s chromium for the browser tests …');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], env) && run('apt-get', ['install', '-y', '-qq', 'chromium'], env)) return true;
  }
  console.error(
    'Chromium is missing. Install it with `sudo apt-get install -y chromium` (Debian/Ubuntu), ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  return false;
}

function vitestProject(project) {
  const out = `.vitest-results/${project}.json`;
  rmSync(out, { force: true });
  const ok = run('npx', ['vitest', 'run', '--project', project, '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (!existsSync(out)) {
    check(`vitest ${project}`, false);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  results.passed += report.numPassedTests;
  results.failed += report.numFailedTests;
  if (report.numFailedTests > 0) {
    failures.push(`vitest ${project}: ${report.numFailedTests} failed`);
    for (const file of report.testResults) {
      for (const test of file.assertionResults) {
        if (test.status === 'failed') failedTests.push(`${file.name} › ${test.fullName}\n    ${(test.failureMessages[0] ?? '').split('\n')[0]}`);
      }
    }
  }
  // A suite that could not load counts as a failure even with no failed test inside it.
  if (!ok && report.numFailedTests === 0) check(`vitest ${project} (suite error)`, false);
}

// Titles of the Playwright tests whose outcome was unexpected, with their suites.
function unexpectedTests(suites, path) {
  const names = [];
  for (const suite of suites ?? []) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === 'unexpected')) names.push([...here, spec.title].join(' › '));
    }
    names.push(...unexpectedTests(suite.suites, here));
  }
  return names;
}

function playwright() {
  const out = '.vitest-results/e2e.json';
  rmSync(out, { force: true });
  const ok = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out, E2E_SKIP_BUILD: '1' });
  if (!existsSync(out)) {
    check('playwright', false);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const { stats } = report;
  results.passed += stats.expected + stats.flaky;
  results.failed += stats.unexpected;
  if (stats.unexpected > 0) {
    failures.push(`playwright: ${stats.unexpected} failed`);
    failedTests.push(...unexpectedTests(report.suites, []));
  }
  if (!ok && stats.unexpected === 0) check('playwright (run error)', false);
}

ensureDependencies();
mkdirSync('.vitest-results', { recursive: true });
const haveChromium = ensureChromium();

check('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
check('type check', run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']));
// The store, the exchange file logic, the language lookup and the calendar, without the DOM library.
check('type check without the DOM', run('npx', ['tsc', '-p', 'tsconfig.platform-free.json', '--noEmit']));
vitestProject('node');
if (haveChromium) vitestProject('browser');
else check('browser tests (no chromium)', false);
const built = run('npx', ['vite', 'build']);
check('production build', built);
if (haveChromium && built) playwright();
else check('end-to-end (no chromium or no build)', false);

for (const name of failedTests) console.log(`✗ ${name}`);
if (failures.length > 0) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed > 0 ? 1 : 0);
