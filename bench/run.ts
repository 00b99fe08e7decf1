// Runs every bench/*.bench.ts and prints medians, ratios and extra figures. Never fails on time.
// Bench files load through Vite's module runner, as the tests do, so packages reach them with the
// same module interop the module itself is built with.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import type { Logger as LoggerClass } from '../src/core/util/Logger';
import type { Benchmark, Measured } from './Benchmark';

const DEFAULT_RUNS = 7;

interface Row {
  readonly file: string;
  readonly name: string;
  readonly measured?: Measured;
  readonly extra?: Readonly<Record<string, string>>;
  readonly error?: string;
}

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
    const baseline: number[] = [];
    const subject: number[] = [];
    // Interleaved, so drift of the machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      baseline.push(await time(bench.baseline));
      subject.push(await time(bench.subject));
    }
    return { baselineMs: median(baseline), subjectMs: median(subject) };
  } finally {
    await bench.teardown?.();
  }
}

function format(rows: Row[]): string {
  const header = ['file', 'benchmark', 'baseline ms', 'subject ms', 'ratio', 'figures'];
  const cells = rows.map((r) => [
    r.file,
    r.name,
    r.measured ? r.measured.baselineMs.toFixed(3) : '-',
    r.measured ? r.measured.subjectMs.toFixed(3) : '-',
    r.measured
      ? r.measured.baselineMs > 0
        ? (r.measured.subjectMs / r.measured.baselineMs).toFixed(2)
        : 'n/a'
      : '-',
    r.error !== undefined
      ? `FAILED: ${r.error}`
      : Object.entries(r.extra ?? {})
          .map(([k, v]) => `${k} ${v}`)
          .join(', '),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]): string =>
    c
      .map((v, i) => (i >= 2 && i <= 4 ? v.padStart(widths[i]) : v.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  const filter = process.argv[2]?.toLowerCase();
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
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const rows: Row[] = [];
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
        if (filter !== undefined && !`${file} ${bench.name}`.toLowerCase().includes(filter)) continue;
        process.stderr.write(`running ${file}: ${bench.name}\n`);
        try {
          const measured = await measure(bench);
          rows.push({ file, name: bench.name, measured, extra: bench.extra?.(measured) });
        } catch (e) {
          rows.push({ file, name: bench.name, error: e instanceof Error ? e.message : String(e) });
        }
      }
    }
    Logger.setQuiet(false);
  } finally {
    await runner.close();
    await server.close();
  }
  console.log(format(rows));
  if (rows.some((r) => r.error !== undefined)) process.exitCode = 1;
}

await main();
