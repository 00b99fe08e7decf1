/*
 * Walks the running app in a browser, once for each pairing of look and language, and checks
 * accessibility at the pages and dialogs it opens. The walk functions run in a fixed order on one
 * page and one host, so each builds on the place and the state the previous one left. At a stop
 * they call sweep, which runs axe-core, collects the names of icon-only buttons and, in the German
 * walks, compares text sizes before and after raising the system factor. A finished walk writes
 * its button names to a JSON file, and the last test joins the four files to find names that read
 * the same in both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as i18n from '../src/core/i18n/index';
import { expectNoSeriousAxeViolations } from './axe';
import type { ControlClient } from './control';
import { expect, nextFrames, openModule, reviewShot, scrollToCard, test } from './fixtures';
import { fiftyMarkers, firstMarkerEntry } from './markerFixtures';
import { A11Y_ICON_NAMES_DIR } from './settings';

type Look = 'ios' | 'android';

/** Each walk has a host of its own, so all use the same job id. */
const JOB_ID = 9700;
type Language = 'de' | 'en';

/** Each look is walked once per language; the two languages see opposite platform brightness. */
const runs = [
  { platform: 'ios', language: 'de', locale: 'de-DE', colorScheme: 'light' },
  { platform: 'ios', language: 'en', locale: 'en-US', colorScheme: 'dark' },
  { platform: 'android', language: 'de', locale: 'de-DE', colorScheme: 'dark' },
  { platform: 'android', language: 'en', locale: 'en-US', colorScheme: 'light' },
] as const;

/**
 * The walks run in parallel workers; each leaves the accessible names of the icon-only buttons
 * it met (by look, place and button) here for the translation check. The global setup empties it.
 */
const ICON_NAMES_DIR = A11Y_ICON_NAMES_DIR;
/**
 * One file per walk, such as ios-de.json, so workers running side by side do not write over one
 * another.
 */
const iconNamesFile = (platform: Look, language: Language) =>
  join(ICON_NAMES_DIR, `${platform}-${language}.json`);

/** Texts that the string tables give the same in German and English ("OK", "Position", ...). */
const sameInBothLanguages = new Set<string>(
  Object.values(i18n as Record<string, unknown>).flatMap((table) => {
    // A module may export functions or plain values beside its tables; those hold no entries to
    // compare.
    if (typeof table !== 'object' || table === null) return [];
    return Object.values(table as Record<string, unknown>).flatMap((entry) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const { de, en } = entry as { de?: unknown; en?: unknown };
      // A text of one character is left out because languageNeutral later cuts these texts out of
      // names wherever they occur: a shared "a" would eat letters from the middle of words and
      // hide a missing translation.
      return typeof de === 'string' && de === en && de.trim().length > 1 ? [de] : [];
    });
  }),
);

/**
 * At this factor a 16px text has to reach 24px, a step far larger than the 0.75px tolerance in
 * checkTextScale.
 */
const TEXT_SCALE = 1.5;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day as YYYY-MM-DD. Taking it from toISOString would give the UTC day, which
 * is a different one near midnight in other time zones.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * walkJobs addresses these by index: station 0 for the status tiles, the signature and finishing,
 * station 1 for the sub-task page. Swapping them breaks that walk. The labels are also cut out of
 * button names in the translation test.
 */
const STATIONS = [
  { lat: 52.52, lon: 13.405, type: 'pickup', label: 'Lager Mitte', address: 'Lagerstraße 1, 10115 Berlin' },
  {
    lat: 52.51,
    lon: 13.42,
    type: 'suborder',
    label: 'Werkstatt Ost',
    address: 'Ostring 9, 10243 Berlin',
    subTasks: ['Ware zählen', 'Lieferschein'],
  },
];

/**
 * What one walk hands from step to step. The iconNames map grows with each sweep and is written
 * out once the walk has reached its end.
 */
interface Walk {
  readonly page: Page;
  readonly control: ControlClient;
  readonly platform: Look;
  readonly language: Language;
  /** The text-size check runs in one language per look: the layout rules do not change with it. */
  readonly checkTextScale: boolean;
  /** The names of the icon-only buttons met, by look, place and button. */
  readonly iconNames: Map<string, string>;
  /** Where a review picture of a place goes (`npm run screenshots`). */
  readonly shot: (where: string) => string;
}

/** The page on top of the stack (those under it are hidden from screen readers). */
const top = (page: Page): Locator => page.locator('.kv-page:not([aria-hidden])').last();

/**
 * Searches inside the top page because pages lower in the stack stay in the DOM with back buttons
 * of their own. It returns right after the click, so callers wait for the page they left to
 * disappear.
 */
async function back(walk: Walk): Promise<void> {
  const current = top(walk.page);
  if (walk.platform === 'ios') await current.locator('.kv-ios-back').click();
  else await current.getByTestId('page-back').click();
}

/** Closes the dialog on top with its cancel button and waits until it has gone. */
async function cancel(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByTestId('alert-cancel').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Every check on what is on screen now: axe-core, a name for every icon-only button, and (in one
 * language) texts that grow with the system text size as far as their place allows.
 */
async function sweep(walk: Walk, where: string, { textScale = true } = {}): Promise<void> {
  const what = `${where} (${walk.platform}, ${walk.language})`;
  // The checks at normal size come first; the two steps after them change the text size and put it
  // back when done.
  await expectNoSeriousAxeViolations(walk.page, what);
  // Gets the bare place name, not the text with look and language. The place becomes part of the
  // key that pairs the German name with the English one, so a walk must use the same wording in
  // both languages.
  await checkIconButtons(walk, where);
  if (walk.checkTextScale && textScale) await checkTextScale(walk, what);
  await reviewLargeText(walk, where);
}

/** The largest system text size on the narrowest phone: a picture of each place for review. */
const REVIEW_TEXT_SCALE = 2;

async function reviewLargeText(walk: Walk, where: string): Promise<void> {
  // Without this variable the function returns before it touches the text size or the viewport, so
  // an ordinary run spends no time on pictures.
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  const { page, control } = walk;
  const original = page.viewportSize();
  await control.setState({ textScale: REVIEW_TEXT_SCALE });
  try {
    // Setting the state on the host does not mean the page has applied it; the style property on
    // ion-app shows when it has. The property is text, hence the comparison with "2" and not with
    // a number.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--kv-text-scale'),
        ),
      )
      .toBe(String(REVIEW_TEXT_SCALE));
    await page.setViewportSize({ width: 320, height: 640 });
    // The new size has to take effect first, so that the animations it starts exist when the page
    // is asked for them. Endless animations are left out of the wait below because their finished
    // promise would not settle.
    await nextFrames(page);
    // heights that follow the text animate: the picture waits for them to end
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await reviewShot(page, { path: walk.shot(where) });
  } finally {
    // Runs after a failed picture too. The steps that follow measure at factor 1 and expect the
    // usual viewport.
    await control.setState({ textScale: 1 });
    if (original !== null) await page.setViewportSize(original);
    await nextFrames(page);
  }
}

/**
 * Buttons and links that show no text of their own (an icon, a picture) must still be named; the
 * name is remembered per look and place to compare the two languages.
 */
async function checkIconButtons(walk: Walk, where: string): Promise<void> {
  const { page } = walk;
  const keys = await page.evaluate(() => {
    // Marks from the previous stop may still sit on buttons of pages lower in the stack. Left
    // there, one selector could match two elements and the snapshot would fail.
    document.querySelectorAll('[data-kv-probe]').forEach((e) => e.removeAttribute('data-kv-probe'));
    const seen = new Map<string, number>();
    const found: string[] = [];
    const candidates = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], ion-button, ion-back-button, ion-tab-button',
    );
    for (const e of candidates) {
      // Covers the pages under the top one, which stay in the DOM but are hidden from screen
      // readers.
      if (e.closest('[aria-hidden="true"], [inert]') !== null) continue;
      // A fully transparent button still counts, since opacity does not remove it from what a
      // screen reader announces. The text size check decides the other way.
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      // a native button inside an Ionic button is the same control
      if (e.parentElement?.closest('ion-button, ion-back-button, ion-tab-button') != null) continue;
      // Text made of white space alone counts as no text, so such a button is still examined.
      if ((e.textContent ?? '').trim() !== '') continue;
      // The key must not depend on the language, so it is built from the test id or, failing that,
      // from the tag and the kv- classes, and not from the label.
      const base =
        e.dataset.testid ??
        `${e.tagName.toLowerCase()}.${[...e.classList].filter((c) => c.startsWith('kv-')).join('.')}`;
      // Repeated buttons are numbered in document order: three with the base "x" become x, x#1 and
      // x#2. Pairing the languages therefore relies on both walks showing the same buttons in the
      // same order.
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      const key = n === 0 ? base : `${base}#${n}`;
      // The key found inside the page serves as a selector outside it, where the accessible name
      // is read.
      e.setAttribute('data-kv-probe', key);
      found.push(key);
    }
    return found;
  });
  for (const key of keys) {
    // A snapshot line like - button "Back" yields Back, while a bare - button yields an empty name
    // and fails the check below. An element announced with a role other than button, link or tab
    // ends up empty as well.
    const snapshot = await page.locator(`[data-kv-probe="${key}"]`).ariaSnapshot();
    // a name with a colon comes quoted as a YAML string: - 'button "Health: warning"'
    const name = /^- '?(?:button|link|tab)(?: "((?:[^"\\]|\\.)*)")?/m.exec(snapshot)?.[1] ?? '';
    expect(
      name.trim(),
      `the icon-only button ${key} on ${where} (${walk.platform}, ${walk.language}) has a name:\n${snapshot}`,
    ).not.toBe('');
    // The look is part of the key, so iOS names are compared with iOS names. Sweeping the same
    // place twice in one walk overwrites the earlier entry.
    walk.iconNames.set(`${walk.platform} | ${where} | ${key}`, name);
  }
}

/**
 * Raises the system text size and checks that every visible text grows with the factor its place
 * allows (the `--kv-text-scale` in effect there: the system's, or a limit such as the iOS title
 * bar's 1.0); a text in fixed pixels stays behind and is listed.
 */
async function checkTextScale(walk: Walk, what: string): Promise<void> {
  const { page, control } = walk;
  const measure = () =>
    page.evaluate(() => {
      const sizes: Record<string, { size: number; scale: number; text: string }> = {};
      let n = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) {
        const e = t.parentElement;
        if (e === null || (t.textContent ?? '').trim() === '') continue;
        // Texts inside a map, a drawing or a page hidden from screen readers are not measured,
        // however deep they sit.
        if (e.closest('[aria-hidden="true"], [inert], script, style, svg, canvas, .maplibregl-map') !== null)
          continue;
        // Transparent text is skipped here, unlike transparent buttons in checkIconButtons: this
        // check is about what can be seen.
        if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // texts only screen readers get (clipped to a pixel) have no size to follow
        const box = e.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        let id = e.getAttribute('data-kv-text');
        if (id === null) e.setAttribute('data-kv-text', (id = String(n++)));
        const style = getComputedStyle(e);
        // Where the property is missing, parseFloat gives NaN and the factor counts as 1. This
        // also keeps zero and NaN out of the division that works out the expected size.
        const scale = parseFloat(style.getPropertyValue('--kv-text-scale')) || 1;
        // An element with several text nodes gets one entry. Size and factor are the same for
        // them; the words kept for the failure list are those of the last node.
        sizes[id] = {
          size: parseFloat(style.fontSize),
          scale,
          text: (t.textContent ?? '').trim().slice(0, 40),
        };
      }
      return sizes;
    });
  // The system's factor as the app root sees it, before any limit that a place sets for itself. It
  // tells when a change has arrived.
  const appScale = () =>
    page.evaluate(() =>
      parseFloat(getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--kv-text-scale')),
    );
  await page.evaluate(() =>
    document.querySelectorAll('[data-kv-text]').forEach((e) => e.removeAttribute('data-kv-text')),
  );
  // Taken at factor 1, which the test sets before it opens the module and which the finally block
  // below restores after each check.
  const before = await measure();
  await control.setState({ textScale: TEXT_SCALE });
  try {
    await expect.poll(appScale).toBe(TEXT_SCALE);
    // one frame for the styles that follow the factor
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = await measure();
    const behind = Object.entries(before).flatMap(([id, b]) => {
      const a = after[id];
      // A text that left the screen when the size changed has nothing to be compared with and is
      // passed over.
      if (a === undefined) return [];
      // A 16px text whose factor goes from 1 to 1.5 is expected at 24px; if it stays at 16px it is
      // 8px off and gets listed. Where the place limits the factor to 1, a 17px text is expected
      // at 17px and passes.
      const expected = (b.size * a.scale) / b.scale;
      return Math.abs(a.size - expected) > 0.75
        ? [`"${b.text}": ${b.size}px -> ${a.size}px, expected ${expected.toFixed(1)}px`]
        : [];
    });
    // With nothing measured, the list of texts left behind would be empty and the check would pass
    // on a blank page.
    expect(Object.keys(before).length, `texts measured on ${what}`).toBeGreaterThan(0);
    expect(behind, `texts that do not follow the system text size on ${what}`).toEqual([]);
  } finally {
    await control.setState({ textScale: 1 });
    // Waits for the page itself to be back at 1. Otherwise the next stop could take its first
    // measurement at the raised size.
    await expect.poll(appScale).toBe(1);
  }
}

async function walkSettings(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await sweep(walk, 'settings');

  // Both openers lead to a dialog that is swept and then cancelled, so neither setting is changed
  // here.
  for (const [opener, dialogId, where] of [
    ['settings-pen-width', 'picker-alert', 'pen width picker'],
    ['settings-send-interval', 'enter-strings-alert', 'password question'],
  ] as const) {
    await page.getByTestId(opener).click();
    const dialog = page.getByTestId(dialogId);
    await expect(dialog).toBeVisible();
    await sweep(walk, where);
    await cancel(page, dialog);
  }
  await page.getByTestId('settings-pen-color').click();
  const colours = page.getByTestId('pen-color-dialog');
  await expect(colours).toBeVisible();
  await sweep(walk, 'pen colour dialog');
  await cancel(page, colours);

  // the radius picker opens only with the automatic status on
  await page.getByTestId('settings-auto-status').click();
  await page.getByTestId('settings-radius').click();
  const radius = page.getByTestId('picker-alert');
  await expect(radius).toBeVisible();
  await sweep(walk, 'radius picker');
  await cancel(page, radius);
  // The second click switches the automatic status off again, so the rest of the walk runs with
  // the setting as it was found.
  await page.getByTestId('settings-auto-status').click();

  // Opens the password question again, this time to answer it wrongly, which is the way to the
  // alert swept next.
  await page.getByTestId('settings-send-interval').click();
  await page.getByTestId('enter-strings-alert').locator('input').fill('not the password');
  await page.getByTestId('enter-strings-alert').getByTestId('alert-accept').click();
  const wrong = page.getByTestId('accept-alert');
  await expect(wrong).toBeVisible();
  await sweep(walk, 'wrong password alert');
  await wrong.getByTestId('alert-accept').click();
  await expect(wrong).toHaveCount(0);

  for (const [opener, pageId, where] of [
    ['settings-vehicle-type', 'vehicle-type-page', 'vehicle type page'],
    ['settings-battery', 'battery-info-page', 'battery page'],
    ['settings-legal', 'legal-notices', 'legal notices page'],
  ] as const) {
    await page.getByTestId(opener).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    await sweep(walk, where);
    await back(walk);
    await expect(page.getByTestId(pageId)).toHaveCount(0);
  }
  await back(walk);
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
}

async function walkDeviceShare(walk: Walk): Promise<void> {
  const { page, language } = walk;
  // These buttons are found by their visible label, so the walk has to know the wording in its
  // language.
  const next = language === 'de' ? 'Weiter' : 'Next';
  await page.getByTestId('device-share-button').click();
  await expect(page.getByTestId('device-share-tutorial')).toBeVisible();
  await sweep(walk, 'device share tutorial');
  // Limited to the top page, since an earlier page of the same flow can remain in the DOM with a
  // button of the same name.
  await top(page).getByRole('button', { name: next }).click();
  const receiver = page.getByTestId('share-receiver');
  // Typing starts once the page has moved the focus to the field by itself, so the focus handling
  // is tested along the way.
  await expect(receiver).toBeFocused();
  // An address without a domain is refused, which brings up the alert that the next lines sweep.
  // The complete address further down lets the flow go on.
  await receiver.fill('max@');
  await top(page).getByRole('button', { name: next }).click({ force: true });
  const invalid = page.getByTestId('accept-alert');
  await expect(invalid).toBeVisible();
  await sweep(walk, 'invalid receiver alert');
  await invalid.getByTestId('alert-accept').click();
  await expect(invalid).toHaveCount(0);
  await receiver.fill('max@example.com');
  await sweep(walk, 'device share receiver');
  await receiver.press('Enter');
  const period = page.getByTestId('device-share-period');
  await expect(period).toBeVisible();
  await period.getByRole('option').nth(1).click();
  await sweep(walk, 'device share period');
  await top(page)
    .getByRole('button', { name: language === 'de' ? /Versenden/ : /Send/ })
    .click();
  const sent = page.getByTestId('accept-alert');
  await expect(sent).toBeVisible();
  await expect(page.getByTestId('tracking-body')).toBeAttached();
  await sweep(walk, 'share sent information');
  // The flow ends with this alert. No step back follows; walkChat goes straight on to the tabs.
  await sent.getByTestId('alert-accept').click();
  await expect(sent).toHaveCount(0);
}

async function walkChat(walk: Walk): Promise<void> {
  const { page, control } = walk;
  await page.getByTestId('tab-chat').click();
  // The warning appears because the test denied the notification permission before opening the
  // module. With permission granted this step would wait in vain.
  const warning = page.getByRole('alertdialog');
  await expect(warning).toBeVisible();
  await sweep(walk, 'notifications warning');
  await warning.getByTestId('alert-cancel').click();
  await expect(warning).toHaveCount(0);
  // One message comes from the host and one is typed into the page, so the sweep sees both the
  // received and the written form.
  await control.request('POST', '/control/chat', { text: 'Wo bist du?' });
  await expect(page.getByTestId('chat-message-received').first()).toBeVisible();
  await page.getByTestId('chat-input').fill('Bin gleich da');
  await page.getByTestId('chat-input').press('Enter');
  await expect(page.getByTestId('chat-message-written').first()).toBeVisible();
  await sweep(walk, 'chat');
  await back(walk);
  await expect(page.getByTestId('tab-chat')).toBeVisible();
}

async function walkMarkers(walk: Walk): Promise<void> {
  const { page, control } = walk;
  await page.getByTestId('tab-markers').click();
  // The list announces its full length, so this waits until the fifty markers sent by the test
  // have arrived, whether or not each has a row in the DOM.
  await expect(firstMarkerEntry(page)).toHaveAttribute('aria-setsize', '50');
  await sweep(walk, 'marker list');

  // Set before the status is tapped, because the question that follows depends on the distance
  // between this position and the marker.
  await control.setState({ lastLocation: { lat: 48.137, lon: 11.575 } });
  const card = page.getByTestId('marker-card').first();
  await card.getByTestId('marker-status').click();
  // the first marker lies beyond the arrival radius of the current position
  const outside = page.getByTestId('accept-alert');
  await expect(outside).toBeVisible();
  await sweep(walk, 'outside the radius question');
  await outside.getByTestId('alert-accept').click();
  const chooser = page.getByRole('dialog');
  await expect(chooser.getByTestId('set-position')).toBeVisible();
  await sweep(walk, 'position chooser sheet');
  await chooser.getByTestId('set-position').click();
  const question = page.getByTestId('accept-alert');
  await expect(question).toBeVisible();
  await sweep(walk, 'set position question');
  // Cancelled, so the marker keeps its position for the steps after it.
  await cancel(page, question);

  await page.getByTestId('marker-sync').click();
  const sync = page.getByTestId('accept-alert');
  await expect(sync).toBeVisible();
  await sweep(walk, 'marker sync question');
  await cancel(page, sync);

  // Two dialogs in a row: accepting the information opens the question for a name. Cancelling that
  // one ends the attempt without a new marker.
  await page.getByTestId('marker-add').click();
  const info = page.getByTestId('accept-alert');
  await expect(info).toBeVisible();
  await sweep(walk, 'new marker information');
  await info.getByTestId('alert-accept').click();
  const name = page.getByTestId('enter-strings-alert');
  await expect(name).toBeVisible();
  await sweep(walk, 'new marker question');
  await cancel(page, name);

  // The button and the map it opens carry the same test id, so the tag name in the selector tells
  // them apart.
  await page.locator('ion-button[data-testid="marker-map"]').click();
  // The map is drawn some time after its page opens. Sweeping earlier would check a half-built
  // page.
  await expect(page.locator('div[data-testid="marker-map"] .kv-map')).toHaveAttribute(
    'data-map-drawn',
    'true',
    { timeout: 30_000 },
  );
  await sweep(walk, 'marker map');
  await back(walk);
  await expect(page.locator('div[data-testid="marker-map"]')).toHaveCount(0);
  await back(walk);
  await expect(page.getByTestId('tab-markers')).toBeVisible();
}

async function walkDrives(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('tab-drives').click();
  // Relies on the day that the test seeded on the host before it opened the module.
  await expect(page.getByTestId('drive-row')).toHaveCount(3);
  await sweep(walk, 'drive list');
  await page.getByTestId('drives-calendar').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await sweep(walk, 'date picker');
  await cancel(page, picker);

  await page.getByTestId('drives-show-track').click();
  await expect(page.locator('[data-testid="drives-map"] .kv-map')).toHaveAttribute('data-map-drawn', 'true', {
    timeout: 30_000,
  });
  await sweep(walk, 'drive map');
  await page.getByTestId('replay-toggle').click();
  await expect(page.getByTestId('drives-map')).toHaveAttribute('data-replay', 'true');
  await expect(page.getByTestId('replay-panel')).toBeVisible();
  await sweep(walk, 'drive replay');
  // One step back leaves the map although the replay is still switched on; the next one leaves the
  // drive list.
  await back(walk);
  await expect(page.getByTestId('drives-map')).toHaveCount(0);
  await back(walk);
  await expect(page.getByTestId('tab-drives')).toBeVisible();
}

/**
 * Differs from JOB_ID because the first tour is still listed when this one arrives, and the test
 * ids of cards contain the job id.
 */
const LONG_TOUR_ID = 9740;

/** A 40-station tour: every kind of station, every other one with a message, due dates reached and ahead. */
function fortyStations() {
  const types = ['pickup', 'deliver', 'suborder', 'normal'] as const;
  // Station 0 is a pickup with a message and the earlier due date, station 2 a suborder with a
  // message and a sub-task, station 3 a normal one with the later date. The coordinates move by
  // 0.0025 degrees a station, which keeps the points apart on a map.
  return Array.from({ length: 40 }, (_, i) => ({
    lat: 52.45 + i / 400,
    lon: 13.35 + i / 400,
    type: types[i % 4],
    label: `Kunde ${i + 1}`,
    address: `Ringstraße ${i + 1}, 10115 Berlin`,
    ...(i % 2 === 0 ? { info: `Tor ${i + 1}` } : {}),
    ...(i % 4 === 2 ? { subTasks: ['Ware zählen'] } : {}),
    ...(i % 3 === 0 ? { due: i % 2 === 0 ? '2026-01-05T09:15' : '2099-12-20T17:00' } : {}),
  }));
}

/**
 * Waits until the cards of a tour stop changing between their far and near forms (a card builds
 * its pager once the list rests near it), so that a check sees the cards it probed.
 */
async function tourSettled(page: Page, jobId: number, shown: number): Promise<void> {
  await expect(page.getByTestId(`Station-${jobId}-${shown}`)).not.toHaveAttribute('data-far', 'true');
  // One text for the whole list, with parts such as Station-9740-0:near or Station-9740-1:true. A
  // card that appears, leaves or changes its form alters the text.
  const forms = () =>
    page.evaluate(
      (id) =>
        [...document.querySelectorAll(`[data-testid^="Station-${id}-"]`)]
          .map((card) => `${card.getAttribute('data-testid')}:${card.getAttribute('data-far') ?? 'near'}`)
          .join(' '),
      jobId,
    );
  // Empty at first, so with cards present the first reading cannot count as settled. It takes two
  // equal readings 400 ms apart.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await forms();
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

/** The jobs page with a 40-station tour expanded, at its start (with its long-tour bar) and at its end. */
async function walkFortyStationTour(walk: Walk): Promise<void> {
  const { page, control } = walk;
  // Sent while the jobs page is open, where walkJobs left off. This walk does no navigation of its
  // own, so it has to come after that one.
  await control.request('POST', '/control/jobs', {
    kind: 'tour',
    jobId: LONG_TOUR_ID,
    name: `Tour ${LONG_TOUR_ID}`,
    stations: fortyStations(),
  });
  await expect(page.getByTestId(`Job-${LONG_TOUR_ID}`)).toBeVisible();
  await page.getByTestId(`job-description-${LONG_TOUR_ID}`).click();
  await expect(page.getByTestId(`Station-${LONG_TOUR_ID}-0`)).toBeVisible({ timeout: 30_000 });
  await tourSettled(page, LONG_TOUR_ID, 0);
  await sweep(walk, 'jobs page with an expanded 40-station tour');
  await (await scrollToCard(page, `Station-${LONG_TOUR_ID}-39`)).scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`Station-${LONG_TOUR_ID}-39`)).toBeVisible({ timeout: 30_000 });
  // Scrolling changes which cards are near, so the list has to settle a second time before it is
  // swept.
  await tourSettled(page, LONG_TOUR_ID, 39);
  await sweep(walk, 'the end of an expanded 40-station tour');
}

async function walkJobs(walk: Walk, jobId: number): Promise<void> {
  const { page } = walk;
  const station = (what: string, pos: number) => page.getByTestId(`${what}-${jobId}-${pos}`);
  // Sweeps the question on screen, accepts it and returns once that very dialog has left the
  // document.
  const accept = async (where: string) => {
    const dialog = page.getByTestId('accept-alert');
    await expect(dialog).toBeVisible();
    // The following question has the same test id, so waiting for the locator to find nothing
    // could fail. The handle pins this one element instead.
    await sweep(walk, where);
    // the next question may follow at once: wait for this one to leave
    const shown = await dialog.elementHandle();
    await dialog.getByTestId('alert-accept').click();
    await expect.poll(() => shown?.evaluate((e) => e.isConnected)).toBe(false);
  };
  await page.getByTestId('tab-jobs').click();
  await expect(page.getByTestId(`Job-${jobId}`)).toBeVisible();
  await sweep(walk, 'jobs page');
  await page.getByTestId(`job-description-${jobId}`).click();
  await expect(page.getByTestId(`Station-${jobId}-1`)).toBeVisible();
  await sweep(walk, 'jobs page with an expanded tour');

  // Asking for navigation on a tour not yet begun raises two questions in turn, first about the
  // job and then about the station.
  await station('station-navi', 0).click();
  await accept('job not started question');
  await accept('station not started question');

  // The status button sits on the second page of the station card. The card stays there until the
  // finish step near the end turns it back.
  await page.getByTestId(`Station-${jobId}-0`).locator('.kv-pager-dot').nth(1).click();
  await station('station-status', 0).click();
  await expect(page.getByTestId('status-tile-report')).toBeVisible();
  await sweep(walk, 'status action sheet');
  await page.getByTestId('status-tile-report').click();
  await expect(page.getByTestId('report--1')).toBeVisible();
  await sweep(walk, 'report page');
  await page.getByTestId('report--1').click();
  const own = page.getByTestId('enter-strings-alert');
  await expect(own).toBeVisible();
  await sweep(walk, 'own report question');
  await cancel(page, own);
  await back(walk);
  await expect(page.getByTestId('report-list')).toHaveCount(0);

  for (const [tile, shown, where] of [
    ['status', 'status-grid', 'status page'],
    ['qrCode', 'qr-scanner', 'code scanner page'],
  ] as const) {
    // Choosing a tile leaves the action sheet for another page, so the sheet is opened afresh in
    // each round.
    await station('station-status', 0).click();
    await page.getByTestId(`status-tile-${tile}`).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await sweep(walk, where);
    // The question about sending can be reached from the status page alone, not from the code
    // scanner. It is cancelled, so no pause is sent.
    if (tile === 'status') {
      await page.getByTestId('status-card-PAUSE').click();
      const sure = page.getByTestId('accept-alert');
      await expect(sure).toBeVisible();
      await sweep(walk, 'send status question');
      await cancel(page, sure);
    }
    await back(walk);
    await expect(page.getByTestId(shown)).toHaveCount(0);
  }
  await station('station-status', 0).click();
  await page.getByTestId('status-tile-signature').click();
  const signer = page.getByTestId('enter-strings-alert');
  await expect(signer).toBeVisible();
  await sweep(walk, 'signer question');
  // The signature page opens after a name has been entered and accepted. The walk then steps back
  // without signing.
  await signer.locator('input').fill('Erika Mustermann');
  await signer.getByTestId('alert-accept').click();
  await expect(page.getByTestId('sign-surface')).toBeVisible();
  await sweep(walk, 'signature page');
  await back(walk);
  await expect(page.getByTestId('sign-surface')).toHaveCount(0);

  const suborders = page.getByTestId(`Station-${jobId}-1`);
  await suborders.locator('.kv-pager-dot').nth(1).click();
  await station('station-detail-SUBORDER', 1).click();
  await station('station-suborders', 1).click();
  await expect(page.getByTestId('suborder-list')).toBeVisible();
  await sweep(walk, 'sub-task page');
  await back(walk);
  await expect(page.getByTestId('suborder-list')).toHaveCount(0);

  // Both logs have to show at least one row, so this loop belongs after steps that make the
  // station and the job send something.
  for (const [open, where] of [
    [station('station-sent-log', 0), 'sent log of a station'],
    [page.getByTestId(`job-sent-log-${jobId}`), 'sent log of a job'],
  ] as const) {
    await open.click();
    await expect(page.getByTestId('sent-log-row').first()).toBeVisible();
    await sweep(walk, where);
    await back(walk);
    await expect(page.getByTestId('sent-log')).toHaveCount(0);
  }

  await page.getByTestId(`Station-${jobId}-0`).locator('.kv-pager-dot').nth(0).click();
  await station('station-check', 0).click();
  const finish = page.getByTestId('accept-alert');
  await expect(finish).toBeVisible();
  await sweep(walk, 'finish station question');
  // Cancelled so that the station stays unfinished and the tour keeps its cards for the steps
  // below.
  await cancel(page, finish);

  const job = page.getByTestId(`Job-${jobId}`);
  await job.locator('.kv-pager-dot').nth(1).click();
  await job.locator('.kv-card-map').click();
  await expect(page.locator('[data-testid="job-full-map"] .kv-map')).toHaveAttribute(
    'data-map-drawn',
    'true',
    {
      timeout: 30_000,
    },
  );
  await sweep(walk, 'job full-screen map');
  await back(walk);
  await expect(page.getByTestId('job-full-map')).toHaveCount(0);

  // Back to the first page of the job card, where the delete button is. The map was on the second.
  await job.locator('.kv-pager-dot').nth(0).click();
  await page.getByTestId(`job-delete-${jobId}`).click();
  await page.getByTestId(`job-swipe-delete-${jobId}`).click();
  const remove = page.getByTestId('accept-alert');
  await expect(remove).toBeVisible();
  await sweep(walk, 'delete job question');
  // The job survives, so the next walk finds it in the list beside the long tour.
  await cancel(page, remove);
}

test.describe('accessibility of every page and dialog', () => {
  // A walk visits several dozen stops with several checks at each, far more than Playwright's
  // default of 30 seconds allows.
  test.describe.configure({ timeout: 300_000 });

  for (const run of runs) {
    test.describe(`${run.platform} look in ${run.language}`, () => {
      test.use({
        viewport: { width: 390, height: 844 },
        locale: run.locale,
        colorScheme: run.colorScheme,
        actionTimeout: 30_000,
      });

      test('every page and dialog passes axe-core, names its icon buttons and follows the text size', async ({
        page,
        control,
      }, testInfo) => {
        const walk: Walk = {
          page,
          control,
          platform: run.platform,
          language: run.language,
          checkTextScale: run.language === 'de',
          iconNames: new Map(),
          // Characters that do not belong in a file name become hyphens: "pen colour dialog" ends
          // in pen-colour-dialog.png, inside the output folder of this test.
          shot: (where) =>
            testInfo.outputPath(
              `text-200-320-${run.platform}-${run.language}-${where.replace(/\W+/g, '-')}.png`,
            ),
        };
        const jobId = JOB_ID;
        // The day, the permission and the text size are set before the module opens, so it starts
        // up with them.
        await control.request('POST', '/control/backoffice/seed-day', { date: today() });
        await control.request('PUT', '/control/notifications/permission', { allowed: false });
        await control.setState({ notificationPermissionDenied: true, textScale: 1 });
        try {
          // Clears the log before opening, so the wait below is met by the line from this start
          // and not by an older one.
          await control.clearLog();
          await openModule(page, control, run.platform);
          await control.waitForLog(/^Loaded \d+ markers$/);
          await control.request('POST', '/control/markers/send', { markers: fiftyMarkers(), full: true });
          await control.request('POST', '/control/jobs', {
            kind: 'tour',
            jobId,
            name: `Tour ${jobId}`,
            message: 'Zwei Stationen in Berlin',
            scheduledStart: '2026-12-20T08:30',
            stations: STATIONS,
          });
          // The badge shows that the tour has reached the module, so the home page is swept in its
          // final form.
          await expect(page.getByTestId('badge-jobs')).toBeVisible();
          await sweep(walk, 'home page');

          await walkSettings(walk);
          await walkDeviceShare(walk);
          await walkChat(walk);
          await walkMarkers(walk);
          await walkDrives(walk);
          await walkJobs(walk, jobId);
          await walkFortyStationTour(walk);

          // Ends the tracking and with it access to the tabs, so it has to follow the other walks.
          await control.resetCommand();
          await expect(page.getByTestId('tracking-ended')).toBeVisible();
          await sweep(walk, 'tracking-ended page');
          // Reached after a complete walk; one that failed leaves no file, and the translation
          // test then names the missing one. The recursive option accepts a folder that another
          // worker has already made.
          mkdirSync(ICON_NAMES_DIR, { recursive: true });
          writeFileSync(
            iconNamesFile(run.platform, run.language),
            JSON.stringify(Object.fromEntries(walk.iconNames)),
          );
        } finally {
          await control.request('PUT', '/control/notifications/permission', { allowed: true });
          await control.setState({ notificationPermissionDenied: false, textScale: 1 });
        }
      });
    });
  }

  test('the names of icon-only buttons are translated', async () => {
    // the four walks run in other workers, dispatched before this test; it waits for what they found
    const files = runs.map((r) => iconNamesFile(r.platform, r.language));
    // Lists the files still missing, so a failure shows which walk did not finish. The 280 seconds
    // stay below the 300 of the test, which lets this message appear before the test itself times
    // out.
    await expect
      .poll(() => files.filter((f) => !existsSync(f)), {
        message: 'the walks above left their icon names (run the whole file)',
        timeout: 280_000,
      })
      .toEqual([]);
    const iconNames = new Map<string, Partial<Record<Language, string>>>();
    for (const r of runs) {
      const found = JSON.parse(readFileSync(iconNamesFile(r.platform, r.language), 'utf8')) as Record<
        string,
        string
      >;
      // Keys hold the look but not the language, so the German and the English file of one look
      // fill the two halves of the same entry.
      for (const [key, name] of Object.entries(found))
        iconNames.set(key, { ...iconNames.get(key), [r.language]: name });
    }
    // A button met in one language alone has no counterpart and drops out of the comparison.
    const compared = [...iconNames].filter(([, n]) => n.de !== undefined && n.en !== undefined);
    // Guards against passing with next to nothing compared, for instance if the keys of the two
    // languages stopped matching.
    expect(compared.length, 'icon-only buttons met in both languages').toBeGreaterThan(10);
    // what is left of a name without the shared texts and the fixture's own names must differ
    const data = [
      ...[...STATIONS, ...fortyStations()].map((s) => s.label),
      `Tour ${JOB_ID}`,
      `Tour ${LONG_TOUR_ID}`,
    ];
    // Cuts out the shared texts and fixture names and asks whether a letter is left; "Tour 9700"
    // leaves none and may be the same in both languages. Longer texts go first, because removing a
    // short one from inside a longer one would leave stray letters. The space put in keeps the
    // remaining pieces from joining into a new text.
    const languageNeutral = (name: string) =>
      !/\p{L}/u.test(
        [...sameInBothLanguages, ...data]
          .sort((a, b) => b.length - a.length)
          .reduce((left, text) => left.split(text).join(' '), name),
      );
    const untranslated = compared
      .filter(([, n]) => n.de === n.en && !languageNeutral(n.de!))
      .map(([key, n]) => `${key}: "${n.de}"`);
    // Compared with an empty list, not by length, so a failure prints the button, its place and
    // the name in question.
    expect(untranslated).toEqual([]);
  });
});
