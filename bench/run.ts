// Runs every bench/*.bench.ts and prints one Markdown report of medians, ratios, targets and extra
// figures, also written to test-results/bench-report.md (`--readme` puts it into the README too).
// Never fails on time: only a benchmark that throws makes the exit code non-zero.
// Bench files load through Vite's module runner, as the tests do, so packages reach them with the
// same module interop the module itself is built with.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem, type } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import type { Logger as LoggerClass } from '../src/core/util/Logger';
import { chromiumPath } from '../scripts/chromium';
import {
  checkFromTarget,
  FULL_DAY_FIGURES_FILE,
  formatReport,
  judge,
  parseFullDayFigures,
  withReportInReadme,
  type ReportRow,
} from '../scripts/benchReport';
import type { Benchmark, Measured } from './Benchmark';

const DEFAULT_RUNS = 7;
const REPORT_FILE = 'test-results/bench-report.md';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function time(body: () => unknown): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

async function measure(bench: Benchmark): Promise<Measured> {
  const runs = Math.max(1, bench.runs ?? DEFAULT_RUNS);
  await bench.setup?.();
  try {
    await bench.baseline();
    await bench.subject();
    await bench.afterSubject?.();
    const baseline: number[] = [];
    const subject: number[] = [];
    // Interleaved, so drift of the machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      baseline.push(await time(bench.baseline));
      subject.push(await time(bench.subject));
      await bench.afterSubject?.();
    }
    return { baselineMs: median(baseline), subjectMs: median(subject) };
  } finally {
    await bench.teardown?.();
  }
}

function chromiumVersion(): string {
  try {
    // Debian's wrapper script talks on stderr; the version is the first two words of stdout.
    const text = execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      timeout: 10_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return text.trim().split(/\s+/).slice(0, 2).join(' ');
  } catch {
    return 'no chromium';
  }
}

function machine(): string {
  const cores = cpus();
  const gb = Math.round(totalmem() / 2 ** 30);
  return `${cores[0]?.model.trim() ?? 'unknown CPU'} (${cores.length} cores, ${gb} GB), ${type()} ${release()}, Node ${process.version}, ${chromiumVersion()}`;
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function utcMinute(date: Date): string {
  return `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const toReadme = args.includes('--readme');
  const filter = args.find((a) => !a.startsWith('--'));
  // A part of the table would stand in the README as if it were the whole.
  if (toReadme && filter !== undefined) throw new Error('--readme takes the whole run, not a filter');
  const dir = dirname(fileURLToPath(import.meta.url));
  const root = join(dir, '..');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Nothing here is served to a browser: the scan of the page's imports only printed a warning.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const rows: ReportRow[] = [];
  try {
    // The bench files' Logger: the one inside the runner's module graph.
    const { Logger } = await runner.import<{ Logger: typeof LoggerClass }>(
      join(root, 'src/core/util/Logger.ts'),
    );
    Logger.setQuiet(true);
    for (const file of files) {
      let loaded: { benchmarks?: Benchmark[] };
      try {
        loaded = await runner.import<{ benchmarks?: Benchmark[] }>(join(dir, file));
      } catch (e) {
        rows.push({ file, name: '-', error: `cannot load: ${e instanceof Error ? e.message : String(e)}` });
        continue;
      }
      if (!Array.isArray(loaded.benchmarks)) {
        rows.push({ file, name: '-', error: 'exports no `benchmarks` list' });
        continue;
      }
      for (const bench of loaded.benchmarks) {
        if (filter !== undefined && !`${file} ${bench.name}`.toLowerCase().includes(filter.toLowerCase()))
          continue;
        process.stderr.write(`running ${file}: ${bench.name}\n`);
        const { name, target } = bench;
        try {
          const measured = await measure(bench);
          const extra = bench.extra?.(measured) ?? {};
          rows.push({
            file,
            name,
            target,
            measured,
            extra,
            ...judge(bench.check ?? checkFromTarget(target), measured, extra),
          });
        } catch (e) {
          rows.push({ file, name, target, error: e instanceof Error ? e.message : String(e) });
        }
      }
    }
    Logger.setQuiet(false);
  } finally {
    await runner.close();
    await server.close();
  }
  const fullDayFile = join(root, FULL_DAY_FIGURES_FILE);
  const report = formatReport({
    rows,
    fullDay: parseFullDayFigures(readIfThere(fullDayFile)),
    fullDayWritten: existsSync(fullDayFile) ? utcMinute(statSync(fullDayFile).mtime) : undefined,
    date: utcMinute(new Date()),
    machine: machine(),
    filter,
  });
  mkdirSync(join(root, dirname(REPORT_FILE)), { recursive: true });
  writeFileSync(join(root, REPORT_FILE), report);
  console.log(report);
  process.stderr.write(`report written to ${REPORT_FILE}\n`);
  if (toReadme) {
    const readme = join(root, 'README.md');
    writeFileSync(readme, withReportInReadme(readFileSync(readme, 'utf8'), report));
    process.stderr.write('report put into README.md\n');
  }
  if (rows.some((r) => r.error !== undefined)) process.exitCode = 1;
}

await main();
