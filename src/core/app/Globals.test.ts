/*
 * Exercises navigation, the data wipe and the small value helpers of Globals against a scripted
 * navigator and mocked deletions. Ports are installed first wherever a test needs them, because
 * Globals looks up the navigator, the platform and the shared instances at call time. In the wipe
 * test the navigator and the deletion mocks write to one `calls` list, so a single comparison
 * shows the order across both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../api/ServiceLocator';
import { FilesService } from '../intake/FilesService';
import type { NavigatorPort, PageRequest, Platform } from '../ports';
import { settle } from '../../../test/messages';
import { installTestPorts } from '../../../test/testPorts';
import { Globals } from './Globals';

afterEach(() => vi.restoreAllMocks());

/** A navigator that records what it is asked and lets the test settle pushed pages. */
function scriptedNavigator(calls: string[]) {
  // Keyed by page name: pushing the same page twice replaces the first resolver and leaves that
  // first promise pending.
  const results = new Map<string, (value: unknown) => void>();
  const nav: NavigatorPort = {
    push: (page: PageRequest) => {
      calls.push(`push ${page.page}${page.routeName ? ` as ${page.routeName}` : ''}`);
      return new Promise((resolve) => results.set(page.page, resolve));
    },
    pushReplacement: (page: PageRequest) => {
      calls.push(`pushReplacement ${page.page}${page.routeName ? ` as ${page.routeName}` : ''}`);
      // This promise never settles, so a reset that waited for the replacement page would hang the
      // test.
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
    // The local `settle` resolves a pushed page and hides the imported helper of the same name
    // within this test.
    const { nav, settle } = scriptedNavigator(calls);
    installTestPorts({ overrides: { navigator: nav } });
    const result = Globals.push({ page: 'JobMainPage', routeName: 'job_main' });
    // The scripted `pop` only logs its value and does not resolve the push, so the page is settled
    // by hand afterwards.
    Globals.pop({ picked: 3 });
    settle('JobMainPage', { picked: 3 });
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(calls).toEqual(['push JobMainPage as job_main', 'pop {"picked":3}']);
  });

  it('pushReplacement carries no route name', () => {
    const calls: string[] = [];
    installTestPorts({ overrides: { navigator: scriptedNavigator(calls).nav } });
    void Globals.pushReplacement({ page: 'TrackingEndedPage', routeName: 'ignored' });
    expect(calls).toEqual(['pushReplacement TrackingEndedPage']);
  });

  it.each([
    ['push', () => Globals.push({ page: 'ChatPage' })],
    ['pushReplacement', () => Globals.pushReplacement({ page: 'ChatPage' })],
    ['pop', () => Globals.pop()],
    ['goBackToMainPage', () => Globals.goBackToMainPage()],
  ])('%s fails clearly without a navigator', (_name, call) => {
    // The navigator lookup throws before any promise is made, so `toThrow` also suits the two
    // calls that return promises.
    installTestPorts();
    expect(call).toThrow(/No navigator installed/);
  });
});

describe('Globals.resetModuleData', () => {
  it('goes home, starts both deletions, shows the tracking-ended page, and completes when both are gone', async () => {
    const calls: string[] = [];
    installTestPorts({ overrides: { navigator: scriptedNavigator(calls).nav } });
    // Placeholders until the mocks run; each mock then stores the resolver of its own promise
    // here, which lets the test finish the deletions one at a time.
    let databaseGone: () => void = () => undefined;
    let filesGone: () => void = () => undefined;
    // The spy takes effect because the locator returns this same instance to resetModuleData, so
    // the ports have to be installed before it is set.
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
    // Both deletions are still pending at this point, yet the replacement is already logged: the
    // page does not wait for the wipe.
    expect(calls).toEqual([
      'goBackToMainPage',
      'deleteDb',
      'deleteAllFiles',
      'pushReplacement TrackingEndedPage',
    ]);
    databaseGone();
    await settle();
    // With the database gone but the files pending, the reset must still be open. Finishing them
    // in this order shows that one deletion alone is not enough.
    expect(done).toBe(false);
    filesGone();
    await reset;
  });

  it('wipes the data also in headless use, where there are no pages', async () => {
    installTestPorts();
    const deleteDb = vi.spyOn(ServiceLocator.database, 'deleteDb').mockResolvedValue();
    const deleteAllFiles = vi.spyOn(FilesService.shared, 'deleteAllFiles').mockResolvedValue();
    // Without the check for a navigator, going to the main page would throw here before either
    // deletion had started.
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
    expect([Globals.isIOS(), Globals.isIOSDevice(), Globals.isAndroidDevice()]).toEqual([ios, ios, android]);
  });

  // null and undefined count as the same absent value. "Straße" lower-cases to "straße" and
  // "STRASSE" to "strasse", so these two differ.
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
    ['driver@ex-ample.com', false],
    [' driver@example.com', false],
    ['driver example.com', false],
  ])('emailRegex accepts %j: %s', (text, expected) => {
    expect(Globals.emailRegex.test(text)).toBe(expected);
  });

  it('keeps the pattern as written', () => {
    expect(Globals.emailRegex.source).toBe(
      "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
    );
    // Having no flags matters for a shared expression: with `g` or `y`, `test` would carry a
    // position over from one call to the next.
    expect(Globals.emailRegex.flags).toBe('');
  });
});
