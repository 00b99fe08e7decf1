/*
 * Renders title bars in a browser and checks what only real layout and focus can show: the ring on
 * keyboard focus, the area that takes taps and the height of the iOS bar. Each test keeps its
 * shell in the shared `shell`, waits with `expect.poll` until the elements it needs are in the
 * document, and only then tabs or measures. The shell is unmounted after each test, so the
 * document-wide queries of the next one do not meet its elements.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { save } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Look } from '../page/Look';
import { renderShell, type RenderedShell } from '../../testing/renderShell';
import { TrackingTitleBar } from '../../tracking/TrackingTitleBar';
import { IosNavBarButton } from './IosNavBarButton';
import { PageTitleBar } from './PageTitleBar';

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/** The ring of the button that has the keyboard focus (its inner native button). */
function focusRing(): { width: number; style: string } {
  // For focus inside a shadow root the document names the host as its active element, so the
  // focused native button is asked of the host's own shadow root. If that reports none, its first
  // button is taken.
  const host = document.activeElement?.closest('ion-button');
  const native = host?.shadowRoot?.activeElement ?? host?.shadowRoot?.querySelector('button');
  if (native === null || native === undefined) throw new Error('no bar button has the focus');
  const style = getComputedStyle(native);
  return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
}

/**
 * Goes by Tab presses rather than `focus()`, as the ring under test is the one for keyboard focus.
 * It starts from wherever the focus is and gives up after ten presses.
 */
async function tabTo(button: Element): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await userEvent.keyboard('{Tab}');
    if (document.activeElement?.closest('ion-button') === button) return;
  }
  throw new Error(`Tab never reached ${button.outerHTML.slice(0, 80)}`);
}

describe.each<Look>(['android', 'ios'])('title-bar buttons in the %s look', (look) => {
  it('show a ring on keyboard focus: share, settings', async () => {
    shell = renderShell({
      look,
      home: (
        <TrackingTitleBar
          look={look}
          title="Korvana mobile"
          deviceIdText="ID: 4711"
          onDeviceShare={() => {}}
          onSettings={() => {}}
        />
      ),
    });
    // Waiting for both buttons matters: over an empty result the loop below would run no checks
    // and the test would pass.
    await expect.poll(() => document.querySelectorAll('.kv-tracking-icon-button').length).toBe(2);
    for (const button of document.querySelectorAll('.kv-tracking-icon-button')) {
      await tabTo(button);
      expect(focusRing()).toEqual({ width: 2, style: 'solid' });
    }
  });

  it('show a ring on keyboard focus: save', async () => {
    shell = renderShell({ look, home: <div>home</div> });
    await expect.poll(() => document.body.textContent).toContain('home');
    void shell.navigator.pushPage(
      <PageTitleBar
        title="Fahrzeug"
        actions={
          <IonButton aria-label="Speichern" data-testid="save">
            <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
          </IonButton>
        }
      />,
    );
    await expect.poll(() => document.querySelector('[data-testid="save"]')).not.toBeNull();
    await tabTo(document.querySelector('[data-testid="save"]')!);
    expect(focusRing()).toEqual({ width: 2, style: 'solid' });
  });
});

describe('iOS bar hit areas', () => {
  it('the back button and a bar button take taps over 44 by 44', async () => {
    shell = renderShell({ look: 'ios', home: <div>home</div> });
    await expect.poll(() => document.body.textContent).toContain('home');
    void shell.navigator.pushPage(
      <PageTitleBar
        title="Aufträge"
        actions={
          <IonButton aria-label="Erledigte zeigen" data-testid="toggle">
            <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
          </IonButton>
        }
      />,
    );
    await expect.poll(() => document.querySelector('[data-testid="toggle"]')).not.toBeNull();
    // Looks only inside the top route's element, so a button of a page underneath is not measured
    // instead.
    const top = document.querySelector(`[data-route-id="${shell.navigator.top!.id}"]`)!;
    for (const button of [top.querySelector('.kv-ios-back')!, top.querySelector('[data-testid="toggle"]')!]) {
      const box = button.getBoundingClientRect();
      expect(box.height, button.outerHTML.slice(0, 60)).toBeGreaterThanOrEqual(44);
      expect(box.width, button.outerHTML.slice(0, 60)).toBeGreaterThanOrEqual(44);
      // The whole box takes taps: its corners hit the button.
      for (const [x, y] of [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.bottom - 1],
      ]) {
        // One pixel inside the corners, as a point on the right or bottom edge is already outside
        // the box: a 44 by 44 box at 0, 0 is probed at 1, 1 and 43, 43. A hit in the button's
        // shadow root is reported as the button itself, one on its slotted icon as a descendant; a
        // point outside the viewport gives null and fails.
        const hit = document.elementFromPoint(x, y);
        expect(hit === button || button.contains(hit)).toBe(true);
      }
    }
  });
});

describe('iOS bar height', () => {
  it('stays 44 px with a title only, with back and bar buttons, and with a text button', async () => {
    shell = renderShell({ look: 'ios', home: <PageTitleBar title="Start" />, width: 390 });
    await expect.poll(() => document.querySelectorAll('ion-title').length).toBe(1);
    // Finds the top route anew on each call, so the same function measures whichever page was
    // pushed last. Rounding keeps fractions of a pixel from failing the comparison.
    const measure = () => {
      const top = document.querySelector(`[data-route-id="${shell!.navigator.top!.id}"]`)!;
      return {
        bar: Math.round(top.querySelector('ion-toolbar')!.getBoundingClientRect().height),
        title: Math.round(top.querySelector('ion-title')!.getBoundingClientRect().top),
      };
    };
    // The bar with a title only is the reference: the later pages must match its height and also
    // the title's top, so a title that shifts within a 44 px bar fails too.
    const plain = measure();
    expect(plain.bar).toBe(44);
    void shell.navigator.pushPage(
      <PageTitleBar
        title="Aufträge"
        actions={
          <IonButton aria-label="Erledigte zeigen">
            <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
          </IonButton>
        }
      />,
    );
    await expect.poll(() => document.querySelectorAll('.kv-ios-back').length).toBe(1);
    expect(measure()).toEqual(plain);
    void shell.navigator.pushPage(
      <PageTitleBar
        title="Empfänger"
        actions={<IosNavBarButton onPressed={() => {}}>Weiter</IosNavBarButton>}
      />,
    );
    await expect.poll(() => document.querySelectorAll('.kv-ios-nav-button').length).toBe(1);
    expect(measure()).toEqual(plain);
  });
});
