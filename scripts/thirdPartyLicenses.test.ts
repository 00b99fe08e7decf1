/*
 * Checks the licence collector against real package folders written to a temporary directory while
 * the file loads. The folder paths returned by the setup serve both as input to the collector and
 * as expected results, so the tests only read the tree. They follow the collector's own path: from
 * a module file to its package folder, from the app to its runtime dependencies, from folders to
 * licence entries, and from entries to the text placed in the bundle. The tree is removed after
 * the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  collectLicenses,
  dependencyClosure,
  packageRootOf,
  replacePlaceholder,
  type LicenseEntry,
} from './thirdPartyLicenses';

/**
 * A small installation: the app needs "alpha" (which brings its own "gamma" 2.0) and "@scope/beta";
 * a top-level "gamma" 1.0 and a development-only package are installed but never bundled.
 */
const root = mkdtempSync(join(tmpdir(), 'korvana-licenses-'));
/**
 * Writes one installed package below the temporary root and returns its absolute folder. `files`
 * maps plain file names to their contents.
 */
function pkg(dir: string, json: object, files: Record<string, string> = {}): string {
  const at = join(root, dir);
  mkdirSync(at, { recursive: true });
  writeFileSync(join(at, 'package.json'), JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(at, name), text);
  return at;
}
pkg('.', {
  name: 'app',
  version: '1.0.0',
  dependencies: { alpha: '^1', '@scope/beta': '^3' },
  devDependencies: { 'dev-tool': '^1' },
});
/**
 * The README must stay out of the licence text, and the final line break of LICENSE is trimmed in
 * the expected entry.
 */
const alpha = pkg(
  'node_modules/alpha',
  { name: 'alpha', version: '1.2.0', license: 'MIT', dependencies: { gamma: '^2' } },
  { LICENSE: 'MIT License\n\nCopyright (c) Alpha\n', 'README.md': 'not a licence' },
);
/**
 * The licence is given as an object and there is no licence file, so the text falls back to the
 * name "ISC".
 */
const nestedGamma = pkg('node_modules/alpha/node_modules/gamma', {
  name: 'gamma',
  version: '2.0.0',
  license: { type: 'ISC' },
});
/**
 * Covers the older `licenses` array and the British file name. It asks for gamma ^2 but finds the
 * top-level 1.0.0: the lookup goes by folder and does not check version ranges.
 */
const beta = pkg(
  'node_modules/@scope/beta',
  {
    name: '@scope/beta',
    version: '3.1.4',
    licenses: [{ type: 'Apache-2.0' }],
    dependencies: { gamma: '^2' },
  },
  { 'LICENCE.md': 'Apache License 2.0 text' },
);
const topGamma = pkg('node_modules/gamma', { name: 'gamma', version: '1.0.0', license: 'BSD-3-Clause' });
pkg('node_modules/dev-tool', { name: 'dev-tool', version: '1.0.0', license: 'MIT' });

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('third-party licence collector', () => {
  it.each([
    [join(alpha, 'dist', 'index.js'), alpha],
    [`\0${join(beta, 'esm', 'beta.mjs')}?commonjs-proxy`, beta],
    [join(nestedGamma, 'lib', 'g.js'), nestedGamma],
    [join(root, 'src', 'main.tsx'), undefined],
    [join(root, 'node_modules', '@scope'), undefined],
  ])('finds the package folder of %s', (file, dir) => {
    // The last node_modules in the path decides, so a file of the nested gamma is not credited to
    // alpha. A scope folder alone is no package.
    expect(packageRootOf(file)).toBe(dir);
  });

  it('follows runtime dependencies with Node lookup and leaves development ones out', () => {
    expect(dependencyClosure(root).sort()).toEqual([beta, alpha, nestedGamma, topGamma].sort());
    // beta finds gamma at the top level, alpha its own copy.
    expect(dependencyClosure(root)).toContain(topGamma);
    expect(dependencyClosure(root).some((d) => d.endsWith(`${sep}dev-tool`))).toBe(false);
  });

  it('reads name, version, licence name and licence file, once per version, sorted', () => {
    // Alpha is passed twice and must appear once, while the two gamma versions stay separate
    // entries.
    const entries = collectLicenses([alpha, beta, nestedGamma, topGamma, alpha]);
    expect(entries).toEqual<LicenseEntry[]>([
      { name: '@scope/beta', version: '3.1.4', license: 'Apache-2.0', text: 'Apache License 2.0 text' },
      { name: 'alpha', version: '1.2.0', license: 'MIT', text: 'MIT License\n\nCopyright (c) Alpha' },
      { name: 'gamma', version: '1.0.0', license: 'BSD-3-Clause', text: 'BSD-3-Clause' },
      { name: 'gamma', version: '2.0.0', license: 'ISC', text: 'ISC' },
    ]);
  });

  it('puts the list in place of the placeholder in any quote style', () => {
    const entries = collectLicenses([alpha]);
    for (const quote of ['"', "'", '`']) {
      const code = `const l=JSON.parse(${quote}__KV_THIRD_PARTY_LICENSES__${quote});export{l};`;
      const replaced = replacePlaceholder(code, entries);
      const literal = /JSON\.parse\((".*")\)/.exec(replaced)?.[1];
      // Two parses, because the replacement is a string literal that itself holds JSON: the inner
      // one undoes the quoting, the outer one reads the list.
      expect(JSON.parse(JSON.parse(literal ?? '""') as string)).toEqual(entries);
    }
  });
});
