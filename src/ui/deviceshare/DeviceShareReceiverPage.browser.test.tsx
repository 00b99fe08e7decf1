/*
 * Runs the receiver page in a real browser, since computed colours, the button's shadow root and
 * the axe check need real rendering. The test opens the page with an empty field, checks the
 * dimmed state, then types a valid address and expects the button to return to normal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { seriousAxeViolations } from '../testing/axeCheck';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { DeviceShareReceiverPage } from './DeviceShareReceiverPage';
import type { ContactsAccess } from './DeviceShareState';

let shell: RenderedShell | undefined;
// Clearing the variable keeps a later failed setup from unmounting the same shell twice.
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

describe('device share receiver in the Android look', () => {
  it('dims "Weiter" while the address is not valid, readable and announced as unavailable', async () => {
    // Access is granted but the address book is empty, so no permission question gets in the way.
    const contacts: ContactsAccess = {
      permission: async () => 'granted',
      shouldShowRationale: async () => false,
      request: async () => 'granted',
      list: async () => [],
      openAppSettings: async () => {},
    };
    shell = renderShell({ look: 'android', home: <div />, width: 360, height: 640 });
    const { context } = shell;
    void shell.navigator.pushPage(
      <DeviceShareReceiverPage
        deps={{ platform: 'android', contacts, alerts: context.alerts, push: async () => undefined }}
      />,
    );
    const root = shell.container;
    const next = () => root.querySelector<HTMLElement>('[data-testid="share-next"]');
    await expect.poll(next).not.toBeNull();
    // The role and its aria state sit on the inner button in the shadow root, looked up afresh at
    // each poll.
    const native = () => next()!.shadowRoot!.querySelector('button')!;
    await expect.poll(() => native().getAttribute('aria-disabled')).toBe('true');
    // Let the colour change settle before axe measures it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const dimmed = getComputedStyle(native()).color;
    expect(dimmed).not.toBe('rgb(255, 255, 255)');
    expect(await seriousAxeViolations(root)).toEqual([]);

    await userEvent.fill(root.querySelector<HTMLInputElement>('input')!, 'fahrer@spedition-nord.de');
    // The attribute has to be gone, not set to "false".
    await expect.poll(() => native().getAttribute('aria-disabled')).toBeNull();
    await expect.poll(() => getComputedStyle(native()).color).toBe('rgb(255, 255, 255)');
  });
});
