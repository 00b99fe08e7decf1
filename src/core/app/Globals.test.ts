/*
 * Checks the static `Globals` members against test ports, with a scripted navigator and mocked
 * deletions in place of the real ones. Navigator and mocks write into one `calls` array, so a
 * single comparison shows the order of page changes and deletions together. The ports go in before
 * `Globals` is called, because it looks up the navigator and the platform at each call. The value
 * tests are tables of inputs and expected answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../api/ServiceLocator';
import { FilesService } from '../intake/FilesService';
import type { Platform } from '../ports';
import { settle } from '../../../test/messages';
import type { PageName, PageNavigator } from './pages';
import { installTestPorts } from '../../../test/testPorts';
import { Globals } from './Globals';

afterEach(() => vi.restoreAllMocks());

/** A navigator that records what it is asked and lets the test settle pushed pages. */
function scriptedNavigator(calls: string[]) {
  // Keyed by page name, so pushing the same page twice would leave only the later promise
  // resolvable.
  const results = new Map<string, (value: unknown) => void>();
  const nav: PageNavigator = {
    push: (page: PageName, args: object) => {
      calls.push(`push ${page} ${JSON.stringify(args)}`);
      // The executor runs at once, so the resolver is stored before `push` returns and a test may
      // settle the page straight away.
      return new Promise((resolve) => results.set(page, resolve));
    },
    pushReplacement: (page: PageName, args: object) => {
      calls.push(`pushReplacement ${page} ${JSON.stringify(args)}`);
      // Stays pending for good: a reset that waited for the tracking-ended page would never
      // complete.
      return new Promise(() => undefined);
    },
    pop: (result?: unknown) => void calls.push(`pop ${JSON.stringify(result)}`),
    goBackToMainPage: () => void calls.push('goBackToMainPage'),
  };
  return { nav, settle: (page: string, value: unknown) => results.get(page)?.(value) };
}

describe('Globals navigation', () => {
  it('push resolves with what the pushed page pops with', async () => {
    const calls: string[] = [];
    const { nav, settle } = scriptedNavigator(calls);
    installTestPorts({ navigator: nav });
    const result = Globals.push('JobMainPage', { expandedJobId: 9 });
    // Here `pop` is only recorded; the promise from `push` resolves through `settle` on the next
    // line, which plays the page stack's part.
    Globals.pop({ picked: 3 });
    settle('JobMainPage', { picked: 3 });
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(calls).toEqual(['push JobMainPage {"expandedJobId":9}', 'pop {"picked":3}']);
  });

  it('pushReplacement hands name and arguments on', () => {
    const calls: string[] = [];
    installTestPorts({ navigator: scriptedNavigator(calls).nav });
    void Globals.pushReplacement('TrackingEndedPage', {});
    expect(calls).toEqual(['pushReplacement TrackingEndedPage {}']);
  });

  it.each([
    ['push', () => Globals.push('ChatPage', {})],
    ['pushReplacement', () => Globals.pushReplacement('ChatPage', {})],
    ['pop', () => Globals.pop()],
    ['goBackToMainPage', () => Globals.goBackToMainPage()],
  ])('%s fails clearly without a navigator', (_name, call) => {
    installTestPorts();
    // The lookup throws before any promise exists, so the failure is caught with `toThrow` and not
    // as a rejection.
    expect(call).toThrow(/No navigator installed/);
  });
});

describe('Globals.resetModuleData', () => {
  it('goes home, starts both deletions, shows the tracking-ended page, and completes when both are gone', async () => {
    const calls: string[] = [];
    installTestPorts({ navigator: scriptedNavigator(calls).nav });
    // Each placeholder is replaced by the real resolver when its mocked deletion is called, which
    // lets the test finish the two deletions separately.
    let databaseGone: () => void = () => undefined;
    let filesGone: () => void = () => undefined;
    vi.spyOn(ServiceLocator.database, 'deleteDb').mockImplementation(() => {
      calls.push('deleteDb');
      return new Promise((resolve) => (databaseGone = resolve));
    });
    vi.spyOn(FilesService.shared, 'deleteAllFiles').mockImplementation(() => {
      calls.push('deleteAllFiles');
      return new Promise((resolve) => (filesGone = resolve));
    });
    let done = false;
    const reset = Globals.resetModuleData().then(() => (done = true));
    await settle();
    // `deleteAllFiles` and the page change are recorded while the database deletion is still
    // pending, so neither waits for it.
    expect(calls).toEqual([
      'goBackToMainPage',
      'deleteDb',
      'deleteAllFiles',
      'pushReplacement TrackingEndedPage {}',
    ]);
    databaseGone();
    await settle();
    // With the database gone but the files still pending, the reset must not report completion.
    expect(done).toBe(false);
    filesGone();
    await reset;
  });

  it('wipes the data also in headless use, where there are no pages', async () => {
    // No navigator is installed, so an unconditional `goBackToMainPage` would throw before either
    // deletion had started.
    installTestPorts();
    const deleteDb = vi.spyOn(ServiceLocator.database, 'deleteDb').mockResolvedValue();
    const deleteAllFiles = vi.spyOn(FilesService.shared, 'deleteAllFiles').mockResolvedValue();
    await Globals.resetModuleData();
    expect(deleteDb).toHaveBeenCalledOnce();
    expect(deleteAllFiles).toHaveBeenCalledOnce();
  });
});

describe('Globals values', () => {
  it.each([
    ['ios', true, false],
    ['android', false, true],
  ] as const)('on %s', (platform: Platform, ios, android) => {
    installTestPorts({ platform });
    expect([Globals.isIOS(), Globals.isAndroidDevice()]).toEqual([ios, android]);
  });

  // Lower-casing turns 'Straße' into 'straße' and 'STRASSE' into 'strasse', which differ; ß is not
  // expanded to ss.
  it.each([
    ['ABC', 'abc', true],
    [null, null, true],
    [undefined, null, true],
    ['a', null, false],
    [null, 'a', false],
    ['', '', true],
    ['Straße', 'STRASSE', false],
    ['ÄÖÜ', 'äöü', true],
  ])('equalsIgnoreCase(%j, %j) is %s', (a, b, expected) => {
    expect(Globals.equalsIgnoreCase(a, b)).toBe(expected);
  });

  it.each([
    ['driver@example.com', true],
    ['first.last+tag@firma.de', true],
    ['a@b.c', true],
    ['a@b.de and more', true],
    ['@example.com', false],
    ['driver@example', false],
    ['driver@ex-ample.com', true],
    ['disposition.nord@spedition-beispiel.de', true],
    ['fahrer@mail.spedition-nord.co.uk', true],
    ['a@b-c-d.e-f.de', true],
    ['x@1-2.de', true],
    ['driver@-example.com', false],
    ['driver@example-.com', false],
    ['driver@ex--.com', false],
    ['driver@.example.com', false],
    ['driver@example..com', false],
    ['driver@example.-com', false],
    ['driver@example.c0m', true],
    ['driver@example.9', false],
    ['driver@ex_ample.com', false],
    ['driver@@example.com', false],
    [' driver@example.com', false],
    ['driver example.com', false],
    ['driver@exa mple.com', false],
    ['', false],
  ])('emailRegex accepts %j: %s', (text, expected) => {
    expect(Globals.emailRegex.test(text)).toBe(expected);
  });

  it('stays case-sensitive and anchored at the start only', () => {
    // Having no `g` flag also matters for the shared regex: `test` then keeps no position from one
    // call to the next.
    expect(Globals.emailRegex.flags).toBe('');
    expect(Globals.emailRegex.test('DRIVER@EXAMPLE.COM')).toBe(true);
    expect(Globals.emailRegex.test('fahrer@beispiel.de, und mehr')).toBe(true);
    expect(Globals.emailRegex.test('x fahrer@beispiel.de')).toBe(false);
  });
});
