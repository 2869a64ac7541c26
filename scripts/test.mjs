// The whole check: type-check, lint, unit tests, browser tests. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

// Set before any child starts; run hands this environment on, so every step uses the same time
// zone.
process.env.TZ = 'Asia/Shanghai';
const results = '.test-results';
// Clearing old reports means that a report found later was written by this run.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * A command that cannot start or is killed has a null status, so it counts as not passed.
 */
function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * Counts the whole command as one check, however many errors it prints.
 */
function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`!! ${label} failed`);
  }
}

/**
 * Adds the tests of the JSON report to the totals instead of counting the run as one. A report
 * with 40 passed and 2 failed adds exactly those numbers; a missing report adds one failure.
 */
function vitest(label, args, file) {
  const ok = run(label, process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    console.log(`!! ${label} produced no results`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load counts as a failure even when it held no counted test.
  const broken = report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.every((a) => a.status !== 'failed')).length;
  failed += broken;
  // Covers a run that exits with an error although the report shows no failure, such as an
  // unhandled rejection; without it the total could read 0 failed.
  if (!ok && report.numFailedTests === 0 && broken === 0) failed += 1;
}

const tsc = 'node_modules/typescript/bin/tsc';
step('type-check (app)', process.execPath, [tsc, '-p', 'tsconfig.app.json', '--noEmit']);
step('type-check (all)', process.execPath, [tsc, '-p', 'tsconfig.json', '--noEmit']);
step('lint', process.execPath, ['node_modules/oxlint/bin/oxlint', '-c', '.oxlintrc.json', 'src', 'e2e', 'local-backend', 'bench', 'scripts']);
vitest('unit tests', [], `${results}/unit.json`);

/**
 * A missing browser costs one failure and skips the browser tests, but the summary is still
 * printed. The lookup may install Chromium when run as root with apt.
 */
let chromiumFound = true;
try {
  findChromium();
} catch (error) {
  chromiumFound = false;
  console.log(`\n!! ${error.message}`);
  failed += 1;
}
if (chromiumFound) vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], `${results}/e2e.json`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
