/*
 * Runs the alerts in a real browser, inside a rendered shell, and checks them through roles,
 * focus, routes and callbacks. Most groups run once per look, because the two looks differ in
 * buttons, barrier and layout. A test usually opens the shell, calls an alert class as a page
 * would, acts on the dialog and then polls until it has left the DOM before judging the callbacks.
 * The groups cover behaviour, language, accessibility and enlarged text in turn. The shell is
 * shared through one variable so that it is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { expectNoSeriousAxeViolations } from '../../testing/axe';
import { renderShell, type RenderedShell } from '../../testing/renderShell';
import { uiPorts } from '../../ports/UiPorts';
import { AcceptAlert } from './AcceptAlert';
import { EnterStringsAlert } from './EnterStringsAlert';
import { ErrorAlert } from './ErrorAlert';
import { LoadingAlert } from './LoadingAlert';
import { PickerAlert } from './PickerAlert';
import { TextInputField } from './TextInputField';
import type { Look } from '../page/Look';

/**
 * Kept outside the tests so that the cleanup reaches the shell even when a test fails halfway.
 */
let shell: RenderedShell | undefined;

afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/**
 * Renders the shell and waits until the page is visible and the dialogs are installed. The alert
 * classes look their port up at the moment of the call, so a test must not call them earlier.
 */
async function open(look: Look, home = <div>Startseite</div>): Promise<RenderedShell> {
  shell = renderShell({ look, home });
  await expect.element(page.getByText('Startseite')).toBeVisible();
  await expect.poll(() => uiPorts().alerts).toBeDefined();
  return shell;
}

/**
 * Queries the DOM afresh on each call, so it can be polled until a closing dialog is gone.
 */
const dialogs = () => document.querySelectorAll('[role="alertdialog"]');

describe.each<Look>(['android', 'ios'])('alerts in the %s look', (look) => {
  it('closes a dialog without cancel button by the back key and runs onCancel, never onAccept', async () => {
    const { navigator } = await open(look);
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    AcceptAlert.showAlert({ title: 'Titel', message: 'Text', hasCancelButton: false, onAccept, onCancel });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // The Android look fills the missing cancel button's place with a span, so one button is right
    // in both looks.
    expect(page.getByRole('alertdialog').getByRole('button').elements()).toHaveLength(1);
    // Back counts as a cancel even though the dialog offers no cancel button.
    navigator.handleBack();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onAccept).not.toHaveBeenCalled();
    // The one route left is the home page.
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the title and message views in place of the texts', async () => {
    await open(look);
    AcceptAlert.showAlert({
      title: 'plain title',
      titleWidget: <b>widget title</b>,
      message: 'plain message',
      messageWidget: <i>widget message</i>,
    });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('widget title')).toBeVisible();
    await expect.element(dialog.getByText('widget message')).toBeVisible();
    expect(dialog.getByText('plain title').elements()).toHaveLength(0);
    expect(dialog.getByText('plain message').elements()).toHaveLength(0);
    // No button texts were given, so the defaults of the German strings appear.
    await expect.element(dialog.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  });

  it('runs onAccept after the dialog is gone, so the next dialog opens on the page', async () => {
    const { navigator } = await open(look);
    // No route count can be -1, so a callback that never ran cannot pass the check below.
    let routesSeenByCallback = -1;
    AcceptAlert.showYesNo('Erste Frage', 'Weiter?', () => {
      routesSeenByCallback = navigator.routes.length;
      AcceptAlert.showInfo('Zweite Meldung');
    });
    await page.getByRole('button', { name: 'Ja' }).click();
    await expect.element(page.getByText('Zweite Meldung')).toBeVisible();
    // Only the home page is left when the callback runs: the first dialog's route was removed
    // before it.
    expect(routesSeenByCallback).toBe(1);
    expect(dialogs()).toHaveLength(1);
    // The home page and the second dialog.
    expect(navigator.routes).toHaveLength(2);
  });

  it('marks required fields one at a time and returns the texts as typed', async () => {
    await open(look);
    const fields = [
      new TextInputField({ hint: 'Name', isRequired: true }),
      new TextInputField({ hint: 'Ort', isRequired: true }),
      new TextInputField({ hint: 'Notiz' }),
    ];
    const onSubmit = vi.fn();
    EnterStringsAlert.enterStrings(fields, onSubmit, 'Neuer Marker');
    const name = page.getByRole('textbox', { name: 'Name' });
    const place = page.getByRole('textbox', { name: 'Ort' });
    await expect.element(name).toHaveFocus();
    // Three spaces count as blank, since the check trims the text before comparing.
    await userEvent.type(name, '   ');
    await page.getByRole('button', { name: 'OK' }).click();
    // The check stops at the first blank field, so "Ort" stays unmarked although it is empty too.
    expect(fields.map((f) => f.showError)).toEqual([true, false, false]);
    if (look === 'android') {
      await expect.element(name).toHaveAttribute('aria-invalid', 'true');
      await expect.element(place).not.toHaveAttribute('aria-invalid');
    }
    // Typed after the three spaces, which the failed submit left in the field.
    await userEvent.type(name, 'a ');
    await page.getByRole('button', { name: 'OK' }).click();
    // "Name" now passes and loses its mark, and the check moves on to "Ort".
    expect(fields.map((f) => f.showError)).toEqual([false, true, false]);
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.type(place, 'Bonn');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialogs().length).toBe(0);
    // Trimming serves only the check: the spaces come back as typed, and the optional field that
    // was left alone gives an empty text.
    expect(onSubmit).toHaveBeenCalledWith(['   a ', 'Bonn', '']);
  });

  it('filters every change, asks for the next field on all but the last and submits from the last action key', async () => {
    await open(look);
    const digitsOnly = new TextInputField({
      hint: 'Radius',
      // Returning the old value rejects the change. Typing 1a2b3 keeps 1, refuses the a, keeps 12,
      // refuses the b and ends at 123.
      inputFormatter: (old, next) => (/^\d*$/.test(next.text) ? next : old),
    });
    const password = new TextInputField({
      hint: 'Passwort',
      obscureText: true,
      textInputAction: 'done',
      textCapitalization: 'words',
    });
    const onSubmit = vi.fn();
    EnterStringsAlert.enterStrings([digitsOnly, password], onSubmit, 'Einstellung', {
      positiveButtonText: 'Speichern',
    });
    const radius = page.getByRole('textbox', { name: 'Radius' });
    await userEvent.type(radius, '1a2b3');
    await expect.element(radius).toHaveValue('123');
    // The field's own action defaults to "done"; the dialog shows "next" because another field
    // follows.
    await expect.element(radius).toHaveAttribute('enterkeyhint', 'next');
    // Enter in a field that is not the last moves the focus on instead of submitting.
    await userEvent.keyboard('{Enter}');
    // A password input has no textbox role, so it is found by its type.
    const secret = document.querySelector<HTMLInputElement>('input[type="password"]');
    expect(secret).not.toBeNull();
    expect(document.activeElement).toBe(secret);
    expect(secret?.getAttribute('enterkeyhint')).toBe('done');
    expect(secret?.getAttribute('autocapitalize')).toBe('words');
    // Enter in the last field submits, with no press of the OK button.
    await userEvent.keyboard('geheim{Enter}');
    await expect.poll(() => onSubmit.mock.calls.length).toBe(1);
    expect(onSubmit).toHaveBeenCalledWith(['123', 'geheim']);
  });

  it('closes the text dialog by the back key without a callback', async () => {
    const { navigator } = await open(look);
    const onSubmit = vi.fn();
    EnterStringsAlert.enterStrings([new TextInputField({ hint: 'Name' })], onSubmit, 'Titel');
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    navigator.handleBack();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Back and the cancel button must each report one cancel; a submit must report its texts and no
  // cancel.
  it.each(['back', 'cancel button', 'submit'] as const)(
    'tells the text dialog closed by %s through onCancel exactly when no texts came',
    async (way) => {
      const { navigator } = await open(look);
      const onSubmit = vi.fn();
      const onCancel = vi.fn();
      EnterStringsAlert.enterStrings([new TextInputField({ hint: 'Name' })], onSubmit, 'Titel', { onCancel });
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
      if (way === 'back') navigator.handleBack();
      else await page.getByRole('button', { name: way === 'submit' ? 'OK' : 'Abbrechen' }).click();
      await expect.poll(() => dialogs().length).toBe(0);
      // `onCancel` runs from a promise after the route has closed. The timeout lets pending
      // promise callbacks finish first, so a count of zero after a submit is not just read too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(onCancel).toHaveBeenCalledTimes(way === 'submit' ? 0 : 1);
      expect(onSubmit).toHaveBeenCalledTimes(way === 'submit' ? 1 : 0);
    },
  );

  // "Zug" is not in the list, so its position -1 is raised to 0. In the second case index 2 wins
  // over the value, which stands at 0.
  it.each([
    { options: { initialValue: 'Zug' }, expected: ['Fahrrad', 0] },
    { options: { initialIndex: 2, initialValue: 'Fahrrad' }, expected: ['Bahn', 2] },
  ])('starts the picker with $options and reports $expected on OK', async ({ options, expected }) => {
    await open(look);
    const onSelected = vi.fn();
    PickerAlert.show(['Fahrrad', 'Auto', 'Bahn'], onSelected, 'Fahrzeug', options);
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent(String(expected[0]));
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it('follows the wheel and cancels the picker without a callback', async () => {
    await open(look);
    const onSelected = vi.fn();
    // The items are numbers shown as text; the callback must receive the number 30, not its label.
    PickerAlert.show([10, 20, 30, 40], onSelected, 'Intervall');
    // A tapped row is selected at once, and the rows that pass while it scrolls to the centre are
    // not reported.
    await page.getByRole('option', { name: '30' }).click();
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent('30');
    await page.getByRole('button', { name: 'OK' }).click();
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(30, 2);
    PickerAlert.show([10, 20], onSelected, 'Intervall');
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.poll(() => dialogs().length).toBe(0);
    // Still the single call from the first picker: cancelling the second added none.
    expect(onSelected).toHaveBeenCalledOnce();
  });

  it('keeps the busy indicator against the back key and dismisses it only from the top', async () => {
    const { navigator } = await open(look);
    const loading = new LoadingAlert();
    loading.show();
    await expect.element(page.getByTestId('loading-alert')).toBeVisible();
    // The indicator claims the back key, so its route must still be there in the check below.
    navigator.handleBack();
    AcceptAlert.showInfo('Darüber');
    await expect.element(page.getByText('Darüber')).toBeVisible();
    // The information dialog is on top under another route name, so this call pops nothing.
    loading.dismiss();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'busy', 'dialog']);
    await page.getByRole('button', { name: 'OK' }).click();
    // With the dialog gone the indicator is the top route, and the same call now removes it.
    loading.dismiss();
    await expect.poll(() => document.querySelector('[data-testid="loading-alert"]')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  // Only the Android look makes the barrier dismissible, so the test's name and its expectation
  // both depend on the look.
  it(
    look === 'android' ? 'cancels by a tap beside the dialog' : 'ignores a tap beside the dialog',
    async () => {
      await open(look);
      const onCancel = vi.fn();
      AcceptAlert.showAlert({ message: 'Text', onCancel });
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
      // Clicks near the barrier's corner, since a click at its centre would meet the dialog.
      await page.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
      if (look === 'android') {
        await expect.poll(() => dialogs().length).toBe(0);
        expect(onCancel).toHaveBeenCalledOnce();
      } else {
        expect(dialogs()).toHaveLength(1);
        expect(onCancel).not.toHaveBeenCalled();
      }
    },
  );
});

describe('dialog texts follow the device language', () => {
  // The region is ignored, as de-AT shows, and a language without texts of its own, here French,
  // gets the German ones.
  it.each([
    ['en-US', 'Cancel'],
    ['de-AT', 'Abbrechen'],
    ['fr-FR', 'Abbrechen'],
  ])('a device set to %s labels the cancel button %s', async (locale, cancel) => {
    // Renders the shell directly because `open` takes no locale, and therefore repeats its two
    // waits.
    shell = renderShell({ look: 'android', home: <div>Startseite</div>, locale });
    await expect.element(page.getByText('Startseite')).toBeVisible();
    await expect.poll(() => uiPorts().alerts).toBeDefined();
    AcceptAlert.showAlert({ message: 'Text' });
    await expect.element(page.getByRole('button', { name: cancel })).toBeVisible();
  });
});

describe.each<Look>(['android', 'ios'])('accessibility of the alerts in the %s look', (look) => {
  /** Each alert of the kit, opened as a page would open it. */
  const alerts: readonly { name: string; show: () => void }[] = [
    {
      name: 'accept alert',
      show: () =>
        AcceptAlert.showAlert({ title: 'Mitteilungen', message: 'Sie haben Mitteilungen deaktiviert.' }),
    },
    {
      name: 'accept alert without title',
      // Without a title the dialog must take its name from the body.
      show: () => AcceptAlert.showAlert({ message: 'Nur ein Text', hasCancelButton: false }),
    },
    { name: 'yes/no alert', show: () => AcceptAlert.showYesNo('Löschen', 'Auftrag löschen?', () => {}) },
    { name: 'info alert', show: () => AcceptAlert.showInfo('Gespeichert') },
    { name: 'error alert', show: () => ErrorAlert.show() },
    {
      name: 'text entry',
      show: () =>
        EnterStringsAlert.enterStrings(
          [
            new TextInputField({ hint: 'Name', isRequired: true }),
            new TextInputField({ hint: 'Passwort', obscureText: true }),
          ],
          () => {},
          'Anmelden',
        ),
    },
    {
      name: 'picker',
      show: () =>
        PickerAlert.show(['Fahrrad', 'Auto', 'Bahn'], () => {}, 'Fahrzeug', { message: 'Bitte wählen' }),
    },
  ];

  // Runs the same checks on each entry of the table: a name, the focus, the axe rules and the
  // button heights.
  it.each(alerts)('the $name is named, takes the focus and passes axe-core', async ({ show }) => {
    await open(look);
    show();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    const element = dialog.element();
    // Holds the id of the title, or of the body when there is no title.
    const name = element.getAttribute('aria-labelledby');
    expect(name).not.toBeNull();
    expect(document.getElementById(name!)?.textContent).not.toBe('');
    // The focus moves in an effect after rendering, so it is polled. The dialog element itself
    // counts as inside, which suits dialogs without a field.
    await expect.poll(() => element.contains(document.activeElement)).toBe(true);
    await expectNoSeriousAxeViolations(document, `the dialog (${look})`);
    for (const button of element.querySelectorAll('button')) {
      // The button's text is passed along so that a failure names the button that is too low.
      expect(button.getBoundingClientRect().height, button.textContent ?? '').toBeGreaterThanOrEqual(
        look === 'ios' ? 44 : 48,
      );
    }
  });

  it('the busy indicator is named and passes axe-core', async () => {
    await open(look);
    new LoadingAlert().show();
    // The indicator is found as a progress bar, not as an alert dialog, and its name comes from
    // the German strings.
    await expect.element(page.getByRole('progressbar', { name: 'Bitte warten' })).toBeVisible();
    await expectNoSeriousAxeViolations(document, `the busy indicator (${look})`);
  });

  it('gives the focus back to the button that opened the dialog when it closes', async () => {
    await open(
      look,
      <div>
        Startseite
        <button type="button" onClick={() => AcceptAlert.showInfo('Gespeichert')}>
          Öffnen
        </button>
      </div>,
    );
    const opener = page.getByRole('button', { name: 'Öffnen' });
    // The dialog remembers the focused element while it first renders, so the button must hold the
    // focus before the dialog opens.
    (opener.element() as HTMLElement).focus();
    // Enter on a focused button clicks it, which opens the dialog by keyboard alone.
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => page.getByRole('alertdialog').element().contains(document.activeElement))
      .toBe(true);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialogs().length).toBe(0);
    // The focus returns in the cleanup that runs when the dialog unmounts, hence the poll.
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });

  it('turns the picker with the arrow keys, Home and End', async () => {
    await open(look);
    const onSelected = vi.fn();
    PickerAlert.show(['Fahrrad', 'Auto', 'Bahn', 'Schiff'], onSelected, 'Fahrzeug');
    const list = page.getByRole('listbox', { name: 'Fahrzeug' });
    await expect.element(list).toBeVisible();
    // The wheel handles keys only while it has the focus, so the test gives it the focus itself.
    (list.element() as HTMLElement).focus();
    // Two steps from row 0 lead to row 2; key steps scroll instantly, so no smooth scroll delays
    // the second.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent('Bahn');
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent('Auto');
    // End is an infinite step that is limited to the last row, index 3.
    await userEvent.keyboard('{End}');
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent('Schiff');
    // The arrow has no effect on the last row, and Home then goes back to row 0.
    await userEvent.keyboard('{ArrowDown}{Home}');
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent('Fahrrad');
    await userEvent.keyboard('{ArrowDown}');
    await page.getByRole('button', { name: 'OK' }).click();
    // Turning the wheel reports nothing to the caller; only OK does, with the row selected last.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('Auto', 1);
  });
});

describe.each<Look>(['ios', 'android'])('the %s alert at a raised text size', (look) => {
  // Two labels side by side fit at normal size on a 320-pixel screen but not at double size. In
  // the iOS look each label plus 16 must fit half the row. In the Android look the sum counts: two
  // labels of 80 need 96 + 96 + 8 = 200 within the row's width less 16.
  it.each([
    [1, false],
    [2, true],
  ])('at %d times: actions stacked %s, every label whole, no line over another', async (factor, stacked) => {
    shell = renderShell({ look, width: 320, textScaleFactor: factor, home: <div>Startseite</div> });
    await expect.element(page.getByText('Startseite')).toBeVisible();
    AcceptAlert.showAlert({
      title: 'Station abschließen',
      message: 'Für die Station Lager Mitte den Status Erledigt abgeben?',
      acceptButtonText: 'Erledigt',
    });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    const dialog = dialogs()[0];
    const row = dialog.querySelector('.kv-ios-alert-actions, .kv-md-dialog-actions')!;
    // Stacking is decided by measuring the labels after layout and again when the row is resized,
    // so the class is polled.
    await expect.poll(() => row.classList.contains('kv-stacked')).toBe(stacked);
    for (const button of row.querySelectorAll('button')) {
      // A scroll width above the client width would mean that the label is wider than its button.
      expect(button.scrollWidth, button.textContent).toBeLessThanOrEqual(button.clientWidth);
      expect(button.getBoundingClientRect().right).toBeLessThanOrEqual(dialog.getBoundingClientRect().right);
      // the label on one line: not broken inside a word
      const range = document.createRange();
      range.selectNodeContents(button);
      // A range gives one rectangle per line of text, so a single one means the label did not
      // wrap.
      expect(range.getClientRects(), button.textContent).toHaveLength(1);
    }
    // Titles and bodies may wrap, unlike the labels; a line height below the font size would let
    // their lines overlap.
    for (const text of dialog.querySelectorAll<HTMLElement>('.kv-dialog-title, .kv-dialog-body')) {
      const style = getComputedStyle(text);
      // "normal" spaces lines by the font itself
      if (style.lineHeight !== 'normal')
        expect(parseFloat(style.lineHeight)).toBeGreaterThanOrEqual(parseFloat(style.fontSize));
    }
  });
});
