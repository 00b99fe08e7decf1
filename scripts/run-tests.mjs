#!/usr/bin/env node
// `npm test`: typecheck, lint, unit tests (Node), browser tests, e2e, in this order. Every step
// runs even after a failure, so one run shows everything; the exit code is non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder. It is the working directory of each step, so relative paths
 * such as test-results/unit.json land in the same place wherever the command was started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

/**
 * A step's "report" must be the file name its command writes into test-results: the vitest steps
 * set it by --outputFile.json, the e2e step through the json reporter in playwright.config.ts.
 * Steps without one add no test counts.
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
 * A flaky test, one that passed only on a retry, is counted as failed here.
 */
function countPlaywright(file) {
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0), skipped: s.skipped ?? 0 };
}

/** Every test of a Vitest JSON report with its time. */
function timesVitest(file, step) {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return (r.testResults ?? []).flatMap((f) =>
    (f.assertionResults ?? []).map((a) => ({
      name: `${step} ${relative(root, f.name)} › ${a.fullName ?? a.title}`,
      ms: a.duration ?? 0,
    })),
  );
}

/** Every test of a Playwright JSON report with its time (all attempts). */
function timesPlaywright(file, step) {
  const out = [];
  const walk = (suite, path) => {
    // A title ending in ".ts" is a file's own suite and stays out of the path, since the entry's
    // file already names it; describe titles are appended.
    const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path;
    const entries = suite.specs ?? []; // a file's entries in Playwright's JSON report
    for (const entry of entries)
      for (const t of entry.tests ?? [])
        out.push({
          name: `${step} ${entry.file} › ${[...here, entry.title].join(' › ')}`,
          ms: (t.results ?? []).reduce((sum, r) => sum + (r.duration ?? 0), 0),
        });
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of JSON.parse(readFileSync(file, 'utf8')).suites ?? []) walk(suite, []);
  return out;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const times = [];
const summary = [];
let failedSteps = 0;
for (const step of steps) {
  // Without this, a step that dies before writing its report would be counted with the figures of
  // an earlier run. "force" accepts a file that is not there.
  if (step.report) rmSync(join(results, step.report), { force: true });
  const started = Date.now();
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const r = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit', cwd: root, env: process.env });
  // The status is null when the command could not start or was ended by a signal, so both count as
  // failures.
  const ok = r.status === 0;
  if (!ok) failedSteps++;
  let counts = '';
  if (step.report && existsSync(join(results, step.report))) {
    const c =
      step.name === 'e2e'
        ? countPlaywright(join(results, step.report))
        : countVitest(join(results, step.report));
    try {
      const file = join(results, step.report);
      times.push(...(step.name === 'e2e' ? timesPlaywright(file, step.name) : timesVitest(file, step.name)));
    } catch (e) {
      console.error(`could not read the test times of ${step.report}: ${e instanceof Error ? e.message : e}`);
    }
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
// A failed typecheck or lint has no test counts, so the total would read 0 failed. With typecheck
// alone failing, max(0, 1) gives 1; with 3 failed tests in 2 failed steps it stays 3.
if (failedSteps > 0) totals.failed = Math.max(totals.failed, failedSteps);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (times.length > 0) {
  console.log('slowest tests:');
  for (const t of times.sort((a, b) => b.ms - a.ms).slice(0, 10))
    console.log(`${(t.ms / 1000).toFixed(1).padStart(7)} s  ${t.name}`);
}
// The exit code follows the steps' own statuses, not the counts read from the reports.
process.exit(failedSteps === 0 ? 0 : 1);
