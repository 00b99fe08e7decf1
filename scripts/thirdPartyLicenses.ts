import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** One third-party package of the module, as the legal notices page lists it. */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  /** The licence name from package.json ("MIT", "Apache-2.0", ...); "UNKNOWN" when it names none. */
  readonly license: string;
  /** The licence file's text; the licence name when the package ships no file. */
  readonly text: string;
}

export const VIRTUAL_ID = 'virtual:third-party-licenses';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
/** Stands in the bundle until the bundled packages are known. */
const PLACEHOLDER = '__KV_THIRD_PARTY_LICENSES__';
const LICENSE_FILE = /^(licen[cs]e|copying)(\b|[-_.])/i;

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly license?: string | { readonly type?: string };
  readonly licenses?: readonly { readonly type?: string }[];
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
}

function readPackageJson(dir: string): PackageJson | undefined {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/** The folder of the installed package that holds `file`, or undefined outside node_modules. */
export function packageRootOf(file: string): string | undefined {
  const path = file.replace(/^\0/, '').replace(/[?#].*$/, '');
  const parts = path.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return undefined;
  const length = parts[at + 1].startsWith('@') ? 2 : 1;
  if (at + length >= parts.length) return undefined;
  return parts.slice(0, at + 1 + length).join(sep);
}

function licenseName(pkg: PackageJson): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license?.type !== undefined) return pkg.license.type;
  const old = pkg.licenses?.map((l) => l.type).filter((t): t is string => t !== undefined);
  return old !== undefined && old.length > 0 ? old.join(' OR ') : 'UNKNOWN';
}

/** Name, version and licence of the package in `dir`; undefined when it has no package.json. */
export function readLicenseEntry(dir: string): LicenseEntry | undefined {
  const pkg = readPackageJson(dir);
  if (pkg?.name === undefined) return undefined;
  const license = licenseName(pkg);
  const files = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f))
    .sort();
  const text = files.map((f) => readFileSync(join(dir, f), 'utf8').trim()).join('\n\n');
  return { name: pkg.name, version: pkg.version ?? '0.0.0', license, text: text === '' ? license : text };
}

/** One entry per name and version, sorted by name, then version. */
export function collectLicenses(packageDirs: Iterable<string>): LicenseEntry[] {
  const byKey = new Map<string, LicenseEntry>();
  for (const dir of new Set(packageDirs)) {
    const entry = readLicenseEntry(dir);
    if (entry !== undefined) byKey.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
  );
}

/** Node's lookup: `name` in node_modules of `from` or of a folder above it. */
function findInstalled(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/**
 * The installed folders of every package the root's runtime dependencies pull in, transitively.
 * Development dependencies never reach the bundle and are left out.
 */
export function dependencyClosure(rootDir: string): string[] {
  const seen = new Set<string>();
  const visit = (pkgDir: string, pkg: PackageJson | undefined): void => {
    const names = Object.keys({ ...pkg?.dependencies, ...pkg?.optionalDependencies });
    for (const name of names) {
      const dir = findInstalled(name, pkgDir);
      if (dir === undefined || seen.has(dir)) continue;
      seen.add(dir);
      visit(dir, readPackageJson(dir));
    }
  };
  visit(resolve(rootDir), readPackageJson(rootDir));
  return [...seen];
}

/** Puts the list where the placeholder stands, in any quote style a minifier chose. */
export function replacePlaceholder(code: string, entries: readonly LicenseEntry[]): string {
  const literal = JSON.stringify(JSON.stringify(entries));
  return code.replace(new RegExp(`(["'\`])${PLACEHOLDER}\\1`, 'g'), () => literal);
}

/** The package folders of the modules a bundle actually rendered. */
function bundledPackageDirs(bundle: Rolldown.OutputBundle, into: Set<string>): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    // A module tree-shaken away entirely put nothing of its package into the bundle.
    for (const [id, module] of Object.entries(output.modules)) {
      if (module.renderedLength === 0) continue;
      const dir = packageRootOf(id);
      if (dir !== undefined) into.add(dir);
    }
  }
}

export interface ThirdPartyLicensesPlugins {
  /** For `plugins`. */
  readonly main: Plugin;
  /** For `worker.plugins`: what the workers bundle counts too. */
  readonly worker: () => Plugin;
}

/**
 * `virtual:third-party-licenses`: the name, version and licence text of every third-party
 * package in the module. A build lists exactly the packages whose files went into the bundle or
 * its workers (known only once they are written, so a placeholder stands in until then); the dev
 * server lists the runtime dependency closure.
 */
export function thirdPartyLicenses(options: { readonly root?: string } = {}): ThirdPartyLicensesPlugins {
  let command: 'build' | 'serve' = 'serve';
  let root = options.root ?? process.cwd();
  // Worker bundles are written before the main bundle that refers to them.
  const workerDirs = new Set<string>();
  const main: Plugin = {
    name: 'korvana-third-party-licenses',
    configResolved(config) {
      command = config.command;
      root = options.root ?? config.root;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const json =
        command === 'build'
          ? JSON.stringify(PLACEHOLDER)
          : JSON.stringify(JSON.stringify(collectLicenses(dependencyClosure(root))));
      return `export default JSON.parse(${json});`;
    },
    generateBundle(_, bundle) {
      const dirs = new Set(workerDirs);
      bundledPackageDirs(bundle, dirs);
      const entries = collectLicenses(dirs);
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.code.includes(PLACEHOLDER))
          output.code = replacePlaceholder(output.code, entries);
      }
    },
  };
  const worker = (): Plugin => ({
    name: 'korvana-third-party-licenses-worker',
    generateBundle(_, bundle) {
      bundledPackageDirs(bundle, workerDirs);
    },
  });
  return { main, worker };
}
