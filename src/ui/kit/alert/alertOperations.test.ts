/*
 * Checks what the alert helpers hand to the alerts port, without rendering a dialog. Each test
 * installs a new scripted fake, calls a helper, and then either reads the recorded request or has
 * the fake answer it. Texts are compared in German, the language the test ports are expected to
 * give.
 */
import { describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../../test/testPorts';
import { ScriptedAlerts } from '../../../../test/ScriptedAlerts';
import { installUiPorts } from '../../ports/UiPorts';
import { AcceptAlert } from './AcceptAlert';
import { ErrorAlert } from './ErrorAlert';
import { LoadingAlert } from './LoadingAlert';
import { PickerAlert } from './PickerAlert';
import { Logger } from '../../../core/util/Logger';

function install(): ScriptedAlerts {
  installTestPorts();
  const alerts = new ScriptedAlerts();
  installUiPorts({ alerts });
  return alerts;
}

describe('dialog operations through the alerts port', () => {
  it('labels the yes/no question with the German base texts and has no cancel callback', () => {
    const alerts = install();
    let accepted = 0;
    AcceptAlert.showYesNo('Löschen?', 'Wirklich?', () => accepted++);
    const shown = alerts.last('alert');
    expect(shown.options).toMatchObject({
      title: 'Löschen?',
      message: 'Wirklich?',
      acceptButtonText: 'Ja',
      cancelButtonText: 'Nein',
    });
    // A caller of the yes/no question hears only about Yes; No leads to no call.
    expect(shown.options.onCancel).toBeUndefined();
    shown.accept();
    expect(accepted).toBe(1);
  });

  it('shows an error without a cancel button and logs the error behind the general message', () => {
    const alerts = install();
    const lines = Logger.record();
    try {
      ErrorAlert.showError(new TypeError('database locked'));
    } finally {
      // Stops in finally, so a throwing helper cannot leave the logger recording into the next
      // test.
      Logger.stopRecording();
    }
    // The cause goes to the log only, while the dialog shows the general text.
    expect(lines).toEqual(['TypeError: database locked']);
    expect(alerts.last('alert').options).toMatchObject({
      title: 'Fehler',
      message: 'Es ist ein Fehler unterlaufen, bitte versuche es erneut',
      hasCancelButton: false,
    });
  });

  it('shows information titled "Info" without a cancel button', () => {
    const alerts = install();
    AcceptAlert.showInfo('Gespeichert');
    expect(alerts.last('alert').options).toMatchObject({
      title: 'Info',
      message: 'Gespeichert',
      hasCancelButton: false,
      infoTitle: true,
    });
  });

  // For three items, "x" is not found and its index -1 is raised to 0, index 7 is lowered to 2,
  // and an index given together with a value wins.
  it.each([
    { options: {}, start: 0 },
    { options: { initialValue: 'c' }, start: 2 },
    { options: { initialValue: 'x' }, start: 0 },
    { options: { initialIndex: 1, initialValue: 'c' }, start: 1 },
    { options: { initialIndex: 7 }, start: 2 },
  ])('starts the picker at $start for $options', async ({ options, start }) => {
    // The answer is scripted before the picker opens, so no test step has to press OK.
    install().answer('accept');
    const chosen: [string, number][] = [];
    PickerAlert.show(['a', 'b', 'c'], (item, index) => chosen.push([item, index]), 'Wählen', options);
    // Lets an answer given in a microtask arrive before the check.
    await Promise.resolve();
    expect(chosen).toEqual([[['a', 'b', 'c'][start], start]]);
  });

  it('names each busy indicator "loadingAlert" and a number and dismisses it only from the top', () => {
    const alerts = install();
    const loading = new LoadingAlert();
    expect(loading.routeName).toMatch(/^loadingAlert\d{1,6}$/);
    loading.show();
    AcceptAlert.showInfo('over it');
    // The info alert is on top here, so this dismiss changes nothing; the same call works once
    // that alert is accepted.
    loading.dismiss();
    expect(alerts.loading).toEqual([loading.routeName]);
    alerts.last('alert').accept();
    loading.dismiss();
    expect(alerts.loading).toEqual([]);
  });
});
