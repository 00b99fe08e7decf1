/*
 * Renders the whole shell in a real browser and checks what only computed styles and the live
 * document can show: text sizes, the document's language and the colours of controls. Each case
 * mounts one shell with its own look, locale or text factor and waits for a visible text before
 * measuring. The shell is held in a shared variable so that it can be unmounted after each test.
 */
import { IonButton, IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { TextScale } from '../kit/controls/TextScale';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { useStrings } from './LocaleScope';

let shell: RenderedShell | undefined;

// Unmounting keeps texts and styles of one case from being found by the queries of the next; the
// optional call covers a test that failed before rendering.
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/**
 * Takes its size from the variable the shell sets: at a factor of 1.5, 10px becomes 15px. The
 * fallback of 1 applies where the variable is not set.
 */
const scaled = { fontSize: 'calc(10px * var(--kv-text-scale, 1))' };

describe('MyApp text scale', () => {
  // The limit clamps the factor to 1.0..1.2: 1.5 becomes 1.2 and gives 12px, 0.8 becomes 1 and
  // gives 10px, while the free text follows the system to 15px and 8px.
  it.each([
    { system: 1.5, free: 15, limited: 12 },
    { system: 0.8, free: 8, limited: 10 },
    { system: 1, free: 10, limited: 10 },
  ])(
    'sizes texts at the system factor $system, and within 1.0..1.2 under a limit',
    async ({ system, free, limited }) => {
      shell = renderShell({
        look: 'android',
        textScaleFactor: system,
        home: (
          <div>
            <span style={scaled}>frei</span>
            <TextScale minScaleFactor={1} maxScaleFactor={1.2}>
              <span style={scaled}>begrenzt</span>
            </TextScale>
          </div>
        ),
      });
      await expect.element(page.getByText('frei')).toBeVisible();
      const size = (text: string) => parseFloat(getComputedStyle(page.getByText(text).element()).fontSize);
      expect(size('frei')).toBeCloseTo(free, 1);
      expect(size('begrenzt')).toBeCloseTo(limited, 1);
    },
  );
});

describe('MyApp language', () => {
  it.each([
    { device: 'en-US', lang: 'en', title: 'Notifications' },
    { device: 'de-DE', lang: 'de', title: 'Mitteilungen' },
    { device: 'fr-FR', lang: 'de', title: 'Mitteilungen' },
  ])('marks the document as "$lang" for a device in $device', async ({ device, lang, title }) => {
    // A value the shell does not set itself, so a match below proves that this render wrote the
    // language.
    document.documentElement.lang = 'xx';
    shell = renderShell({ look: 'ios', locale: device, home: <TitleProbe /> });
    await expect.element(page.getByText(title)).toBeVisible();
    // Polled because the language is written in an effect, which may run after the title is
    // visible.
    await expect.poll(() => document.documentElement.lang).toBe(lang);
  });
});

/**
 * `useStrings` reads the locale from context, so the text has to come from a component inside the
 * shell.
 */
function TitleProbe(): ReactNode {
  return <span>{useStrings().trackingPage.notifications}</span>;
}

describe('MyApp colours', () => {
  it.each([
    { look: 'android', button: '#373737', accent: '#ef7d00' },
    // white on the system blue is too light: filled buttons take a darker blue
    { look: 'ios', button: '#0a6ed1', accent: '#0a84ff' },
  ] as const)(
    'gives the $look look filled buttons in $button and switches in $accent',
    async ({ look, button, accent }) => {
      shell = renderShell({
        look,
        home: (
          <div>
            <IonButton>Knopf</IonButton>
            <IonToggle checked>Schalter</IonToggle>
          </div>
        ),
      });
      await expect.element(page.getByText('Knopf')).toBeVisible();
      // Reads the variable on the control itself, because buttons and switches can carry different
      // values for it. The result is the colour as written in the stylesheet, possibly with
      // surrounding spaces, hence the trim.
      const colour = (selector: string) =>
        getComputedStyle(document.querySelector(selector)!).getPropertyValue('--ion-color-primary').trim();
      expect(colour('ion-button')).toBe(button);
      expect(colour('ion-toggle')).toBe(accent);
    },
  );
});
