#!/usr/bin/env node
// `npm test`: typecheck, lint, unit tests (Node), browser tests, e2e, in this order. Every step
// runs even after a failure, so one run shows everything; the exit code is non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the steps run in the repository root whatever folder
 * the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

/**
 * `report` names the file in test-results that the step's own command writes, so for the Vitest
 * steps it must match `--outputFile.json`. Steps without one show no counts in the summary.
 */
const steps = [
  { name: 'typecheck', cmd: ['npm', 'run', '-s', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', '-s', 'lint'] },
  {
    name: 'unit',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'unit',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/unit.json',
    ],
    report: 'unit.json',
  },
  {
    name: 'browser',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'browser',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/browser.json',
    ],
    report: 'browser.json',
  },
  { name: 'e2e', cmd: ['npx', 'playwright', 'test'], report: 'e2e.json' },
];

function countVitest(file) {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests ?? 0,
    failed: r.numFailedTests ?? 0,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

/**
 * A flaky test, one that passed only on a retry, counts as failed here: 10 expected, 1 unexpected
 * and 2 flaky give 10 passed, 3 failed.
 */
function countPlaywright(file) {
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0), skipped: s.skipped ?? 0 };
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];
let failedSteps = 0;
for (const step of steps) {
  // Without this, a step that dies before writing its report would be summed up with the numbers
  // of an earlier run.
  if (step.report) rmSync(join(results, step.report), { force: true });
  const started = Date.now();
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const r = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit', cwd: root, env: process.env });
  // The status is null when the command could not start or a signal ended it, so both count as
  // failures too.
  const ok = r.status === 0;
  if (!ok) failedSteps++;
  let counts = '';
  if (step.report && existsSync(join(results, step.report))) {
    const c =
      step.name === 'e2e'
        ? countPlaywright(join(results, step.report))
        : countVitest(join(results, step.report));
    totals.passed += c.passed;
    totals.failed += c.failed;
    totals.skipped += c.skipped;
    counts = ` (${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped)`;
  }
  summary.push(
    `${ok ? 'ok  ' : 'FAIL'} ${step.name}${counts} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
// Typecheck and lint have no test counts. If only lint fails, max(0, 1) reports 1 failed instead
// of 0; with 3 failed unit tests, max(3, 1) stays 3.
if (failedSteps > 0) totals.failed = Math.max(totals.failed, failedSteps);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps === 0 ? 0 : 1);
