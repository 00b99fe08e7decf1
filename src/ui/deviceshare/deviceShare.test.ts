/*
 * Drives the receiver and period states without rendering a view, on installed test ports,
 * scripted alerts and recorded navigation. The helper for each page builds the state with fakes,
 * starts it through startPageState and hands back the recordings the tests compare. Receiver tests
 * begin after the permission flow has run, so they see a loaded or refused address book, while the
 * period tests set the wheels and send at once. Work the states start without awaiting must be
 * settled before its result is checked.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle, startPageState } from '../../../test/startPageState';
import { installTestPorts } from '../../../test/testPorts';
import { DeviceData } from '../../core/host/DeviceData';
import { Strings } from '../../core/i18n/Strings';
import type { Platform } from '../../core/ports';
import { DeviceSharePageNames } from './DeviceSharePageNames';
import { DeviceSharePeriodState, periodLabels } from './DeviceSharePeriodState';
import {
  DeviceShareState,
  type Contact,
  type ContactsAccess,
  type ContactsPermission,
} from './DeviceShareState';

/**
 * Four of the seven contacts survive loading, and tests index into them, so the order matters:
 * position 2 is the contact picked and position 3 the nameless one. The contact with the malformed
 * address also has "ann" in its name, so a search for "ann" would return three names instead of
 * two if invalid addresses were kept.
 */
const BOOK: Contact[] = [
  { displayName: 'Anna Berg', emails: [{ label: 'work', address: 'anna.berg@spedition.de' }] },
  { displayName: 'Joh Mann', emails: [{ label: 'home', address: 'JOANN@Example.com' }] },
  { displayName: 'Bernd Kurz', emails: [{ label: 'home', address: 'bernd@kurz.de' }] },
  { displayName: null, emails: [{ label: 'other', address: 'nobody@firma.de' }] },
  // Left out: not an address, no value, no entries at all.
  { displayName: 'Hanna Ohnemail', emails: [{ label: 'work', address: 'hanna at firma' }] },
  { displayName: 'Leer', emails: [{ label: null, address: null }] },
  { displayName: 'Kein Eintrag', emails: [] },
];

/** An address book whose permission answers as told, recording what was asked. */
function fakeContacts(
  status: ContactsPermission,
  answers: { request?: ContactsPermission; rationale?: boolean } = {},
) {
  const calls: string[] = [];
  // Shared by permission and request, so an answer given to a request is also what later
  // permission reads report, and the load that follows a grant goes on to list the contacts.
  let current = status;
  const contacts: ContactsAccess & { calls: string[] } = {
    calls,
    async permission() {
      calls.push('permission');
      return current;
    },
    async shouldShowRationale() {
      calls.push('shouldShowRationale');
      return answers.rationale ?? false;
    },
    async request() {
      calls.push('request');
      // Without a scripted answer the request leaves the status as it was.
      current = answers.request ?? current;
      return current;
    },
    async list() {
      calls.push('list');
      return BOOK;
    },
    async openAppSettings() {
      calls.push('openAppSettings');
    },
  };
  return contacts;
}

async function receiverPage(
  status: ContactsPermission = 'granted',
  options: { platform?: Platform; request?: ContactsPermission; rationale?: boolean } = {},
) {
  const platform = options.platform ?? 'android';
  installTestPorts({ platform });
  const alerts = new ScriptedAlerts();
  const contacts = fakeContacts(status, options);
  const pushed: { page: string; args?: Readonly<Record<string, unknown>> }[] = [];
  const { state, cover } = startPageState(
    new DeviceShareState({
      platform,
      contacts,
      alerts,
      // The void drops the new array length that push returns, so the promise resolves to
      // undefined.
      push: async (page, args) => void pushed.push({ page, args }),
    }),
    platform,
  );
  // Starting the state launches the permission check and the first load without awaiting them; a
  // test that looked before they finished would still see the initial empty lists.
  await settle();
  return { state, alerts, contacts, pushed, cover };
}

function periodPage(receiver: string) {
  const installation = installTestPorts();
  const alerts = new ScriptedAlerts();
  const steps: string[] = [];
  const { state } = startPageState(
    new DeviceSharePeriodState({
      receiver,
      host: {
        // Notes the step and then forwards to the real DeviceData, so a test can check both the
        // order of steps and the payload that reaches the test host's outbox.
        sendFenwaMessage: (kind, payload) => {
          steps.push('send');
          return DeviceData.sendFenwaMessage(kind, payload);
        },
      },
      alerts,
      goBackToMainPage: () => steps.push('home'),
    }),
  );
  return { state, alerts, steps, outbox: installation.host.outbox };
}

describe('DeviceShareState receiver', () => {
  it('accepts a receiver with capitals and hands it on exactly as typed', async () => {
    const { state, pushed, alerts } = await receiverPage();
    // Validation lowercases a copy for the pattern, so the capitals pass while the receiver field
    // and the pushed argument keep them.
    state.setReceiver('Max.Mustermann@Spedition.DE');
    expect(state.checkValidEmail).toBe(true);
    state.next();
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(pushed).toEqual([
      { page: DeviceSharePageNames.period, args: { receiver: 'Max.Mustermann@Spedition.DE' } },
    ]);
  });

  it.each([
    ['disposition.nord@spedition-beispiel.de', true],
    ['fahrer@mail.spedition-nord.de', true],
    ['fahrer@-spedition.de', false],
    ['fahrer@spedition', false],
  ])('takes %j as a receiver: %s', async (receiver, valid) => {
    const { state, pushed, alerts } = await receiverPage();
    state.setReceiver(receiver);
    state.next();
    await settle();
    expect(pushed.length).toBe(valid ? 1 : 0);
    // Every case ends in exactly one of two ways: a valid receiver pushes the period page, an
    // invalid one shows an alert and pushes nothing.
    expect(alerts.shown.length).toBe(valid ? 0 : 1);
    if (!valid) {
      expect(alerts.last('alert').options.message).toBe('Bitte geben Sie eine gültige E-Mail Addresse ein');
    }
  });

  it('refuses an invalid receiver with the attention alert and focuses the field on OK', async () => {
    const { state, pushed, alerts } = await receiverPage();
    state.setReceiver('max@');
    state.next();
    const alert = alerts.last('alert');
    expect(alert.options).toMatchObject({
      title: Strings.current.base.attention,
      message: Strings.current.deviceShare.errorPleaseEnterValidEmail,
      hasCancelButton: false,
    });
    // Focus is a running count and not a flag, so the test compares it with the value from just
    // before the alert is accepted.
    const focus = state.focusRequests;
    alert.accept();
    expect(state.focusRequests).toBe(focus + 1);
    expect(pushed).toEqual([]);
  });

  it('keeps only valid addresses, names the nameless "null", and suggests by name or address for "ann"', async () => {
    const { state } = await receiverPage();
    expect(state.allEmails?.map((e) => e.address)).toEqual([
      'anna.berg@spedition.de',
      'JOANN@Example.com',
      'bernd@kurz.de',
      'nobody@firma.de',
    ]);
    // A missing display name becomes the text "null" while loading, and the title joins it to the
    // label with a dash.
    expect(state.allEmails?.[3].title).toBe('null - other');
    state.setReceiver('ann');
    // The second match has "ann" in its display name as well as in its address, which is stored in
    // capitals; both sides are lowercased before comparing.
    expect(state.filteredEmails?.map((e) => e.displayName)).toEqual(['Anna Berg', 'Joh Mann']);
    state.setReceiver('ANN');
    expect(state.filteredEmails?.map((e) => e.displayName)).toEqual(['Anna Berg', 'Joh Mann']);
    state.setReceiver('');
    // An empty query brings back the whole list of valid addresses, not an empty one.
    expect(state.filteredEmails).toHaveLength(4);
  });

  it('picking a suggestion puts its address into the field', async () => {
    const { state } = await receiverPage();
    // Picking goes through setReceiver, which filters again by the full address, so the four
    // suggestions shrink to the one picked.
    state.pick(state.filteredEmails![2]);
    expect(state.receiver).toBe('bernd@kurz.de');
    expect(state.filteredEmails?.map((e) => e.address)).toEqual(['bernd@kurz.de']);
  });

  it.each([
    // status, platform, rationale, request answer, expected calls, suggestions, rationale alert, settings bar
    ['granted', 'android', false, undefined, ['permission', 'list'], 4, false, false],
    ['permanentlyDenied', 'android', false, undefined, ['permission'], null, false, false],
    ['denied', 'ios', true, 'granted', ['permission', 'request', 'list'], 4, false, false],
    ['denied', 'ios', false, 'permanentlyDenied', ['permission', 'request'], null, false, false],
    [
      'denied',
      'android',
      false,
      'granted',
      ['permission', 'shouldShowRationale', 'request', 'list'],
      4,
      false,
      false,
    ],
    [
      'denied',
      'android',
      false,
      'permanentlyDenied',
      ['permission', 'shouldShowRationale', 'request'],
      null,
      false,
      true,
    ],
    ['denied', 'android', true, 'granted', ['permission', 'shouldShowRationale'], null, true, false],
  ] as const)(
    '%s on %s (rationale %s, request answers %s) asks %j',
    async (status, platform, rationale, request, calls, suggestions, rationaleAlert, bar) => {
      // On iOS the rationale is not consulted, even in the row where the fake would say true, and
      // a permanent denial there raises no settings bar. With the Android rationale showing, the
      // request waits for the alert, so 'granted' in the last row is never reached.
      const { state, contacts, alerts } = await receiverPage(status, { platform, rationale, request });
      // The resume and the permission check both read the status: what was asked, in first-asked order.
      expect([...new Set(contacts.calls)]).toEqual(calls);
      // Null means no access and differs from an empty list, so the length is read only after
      // ruling null out.
      expect(state.filteredEmails === null ? null : state.filteredEmails.length).toBe(suggestions);
      expect(alerts.shown.length > 0).toBe(rationaleAlert);
      expect(state.showsSettingsBar).toBe(bar);
    },
  );

  it('asks after the rationale is confirmed and shows the contacts once granted', async () => {
    const { state, contacts, alerts } = await receiverPage('denied', { rationale: true, request: 'granted' });
    const alert = alerts.last('alert');
    expect(alert.options.title).toBe(Strings.current.deviceShare.permissionRationaleTitle);
    // While the alert is open nothing has been requested, so the load that ran behind it still
    // found the permission denied.
    expect(state.filteredEmails).toBeNull();
    // Accepting starts the request without returning its promise, hence the settle before the
    // calls and suggestions are checked.
    alert.accept();
    await settle();
    expect(contacts.calls).toContain('request');
    expect(state.filteredEmails).toHaveLength(4);
  });

  it('reads the contacts again when the page shows again, so access granted meanwhile appears', async () => {
    const { state, contacts, cover } = await receiverPage('permanentlyDenied');
    expect(state.filteredEmails).toBeNull();
    const uncover = cover();
    // Replacing the method on the shared fake works because the state looks up permission on the
    // contacts object at every load. The replacement does not record its calls, so this test
    // checks the suggestions instead.
    (contacts as { permission: () => Promise<ContactsPermission> }).permission = async () => 'granted';
    // Uncovering resumes the page, and the resume reloads the contacts without asking for
    // permission again.
    uncover();
    await settle();
    expect(state.filteredEmails).toHaveLength(4);
  });

  it('the settings bar action opens the system settings', async () => {
    // The platform defaults to Android and the rationale to false, so the request runs at once and
    // its permanent denial raises the bar.
    const { state, contacts } = await receiverPage('denied', { request: 'permanentlyDenied' });
    expect(state.showsSettingsBar).toBe(true);
    state.openAppSettings();
    await settle();
    expect(contacts.calls).toContain('openAppSettings');
    // The bar is dismissed before the settings are opened, so it goes away whatever the settings
    // call does.
    expect(state.showsSettingsBar).toBe(false);
  });
});

describe('DeviceSharePeriodState', () => {
  it('labels 15 day and 24 hour entries', () => {
    const labels = periodLabels(new Strings('en'));
    expect(labels.days).toHaveLength(15);
    // The labels start at zero, so the index equals the amount: 15 entries reach 14 days and 24
    // entries reach 23 hours.
    expect(labels.days[14]).toBe('14 days');
    expect(labels.hours).toHaveLength(24);
    expect(labels.hours[0]).toBe('0 hours');
  });

  it('is disabled at 0/0, enabled by either wheel, disabled again back at 0/0', () => {
    const { state, steps } = periodPage('a@b.de');
    expect(state.isValidPeriod).toBe(false);
    // At 0 days and 0 hours sending does nothing: neither the send nor the return home is
    // recorded.
    state.sendCarShare();
    expect(steps).toEqual([]);
    state.setHours(3);
    expect(state.isValidPeriod).toBe(true);
    state.setHours(0);
    expect(state.isValidPeriod).toBe(false);
    state.setDays(1);
    expect(state.isValidPeriod).toBe(true);
  });

  it.each([
    ['14 days 23 hours with a message', 14, 23, 'Bis gleich', 'Ma.X@Firma.DE'],
    ['an empty message', 0, 5, '', 'fahrer@firma.de'],
  ])('sends %s exactly, goes home, then shows the information', async (_, days, hours, message, receiver) => {
    const { state, steps, alerts, outbox } = periodPage(receiver);
    state.setDays(days);
    state.setHours(hours);
    state.setMessage(message);
    state.sendCarShare();
    // Checked before settling: sending, going home and the alert all happen within the one call,
    // so leaving the page does not wait for the host's answer.
    expect(steps).toEqual(['send', 'home']);
    expect(alerts.last('alert').options).toMatchObject({
      message: Strings.current.deviceShare.creatingDeviceShareMessage,
      hasCancelButton: false,
    });
    await settle();
    expect(outbox).toEqual([{ kind: 'create_device_share', payload: { receiver, message, days, hours } }]);
    // toEqual ignores key order, so the order of the payload's keys is compared separately.
    expect(Object.keys(outbox[0].payload as object)).toEqual(['receiver', 'message', 'days', 'hours']);
  });
});

describe('DeviceShareState without an address book', () => {
  it('says there is no access when the contacts cannot be asked at all', async () => {
    installTestPorts();
    // A rejected permission read counts as denied in loadContacts, while the rejection in the
    // initial check is caught and logged.
    const failing = (): Promise<never> => Promise.reject(new Error('not available'));
    const { state } = startPageState(
      new DeviceShareState({
        platform: 'android',
        contacts: {
          permission: failing,
          shouldShowRationale: failing,
          request: failing,
          list: failing,
          openAppSettings: failing,
        },
        alerts: new ScriptedAlerts(),
        push: async () => undefined,
      }),
    );
    await settle();
    // The suggestions start as an empty list, so null proves that the load ran to its end despite
    // the rejections.
    expect(state.filteredEmails).toBeNull();
  });
});
