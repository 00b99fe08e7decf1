/*
 * Tests SettingsState without rendering the page. The setup function installs test ports, loads
 * the real Preferences from them and starts a state whose dialogs, uploads, page pushes and opened
 * addresses are recorded in place of being carried out. A test then calls a state method, answers
 * the recorded dialog, lets pending promises finish with settle, and checks the store, the
 * recordings or the calls the host received. Preferences and DeviceData are shared modules, so
 * each test has to go through setup before it touches them.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle, startPageState } from '../../../test/startPageState';
import { installTestPorts } from '../../../test/testPorts';
import type { ConfigValue } from '../../core/api/ConfigDataSource';
import { DeviceData } from '../../core/host/DeviceData';
import { VehicleType } from '../../core/host/VehicleType';
import { Strings } from '../../core/i18n/Strings';
import { PlatformException, type Platform } from '../../core/ports';
import {
  AUTO_STATUS_ENABLED_KEY,
  AUTO_STATUS_RADIUS_KEY,
  Preferences,
  SIGN_COLOR_CODE_KEY,
  SIGN_STROKE_WIDTH_KEY,
} from '../../core/prefs/Preferences';
import { PEN_COLORS, SEND_INTERVAL_CHOICES, SettingsState, type SettingsDeps } from './SettingsState';
import { SettingsPageNames } from './SettingsPageNames';

const SERVICE_PASSWORD = 'Werkstatt-7';
const DEBUG_PASSWORD = 'Debug-9';
/**
 * Computes the digest with Node's own crypto, apart from the hash the state uses, so the password
 * tests also check that the two agree. The result is lower-case hex.
 */
const hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

type Upload = Readonly<Record<string, ConfigValue>>;

interface SetupOptions {
  readonly platform?: Platform;
  /**
   * What the upload does: true or left out means saved, false means answered but not saved, and an
   * Error is thrown.
   */
  readonly answer?: boolean | Error;
  readonly preferences?: Record<string, string>;
}

/**
 * Returns the started state together with its recordings, after the reads begun at start have had
 * time to finish.
 */
async function setup(options: SetupOptions = {}) {
  const platform = options.platform ?? 'android';
  const installation = installTestPorts({ platform, preferences: options.preferences });
  // Has to follow installTestPorts, since the seeded preferences live in the store that call
  // installs, and precede the state, which reads these values.
  await Preferences.loadValues();
  const alerts = new ScriptedAlerts();
  const uploads: Upload[] = [];
  const pushed: { page: string; args?: Readonly<Record<string, unknown>> }[] = [];
  const opened: string[] = [];
  let colorDialog:
    | { colors: readonly (readonly number[])[]; onSelected: (argb: number) => void; current?: number }
    | undefined;
  const deps: SettingsDeps = {
    platform,
    preferences: Preferences,
    host: DeviceData,
    configDataSource: {
      async updateConfig(values) {
        // Recorded before the possible throw, so a failing upload still shows up in the list.
        uploads.push(values);
        if (options.answer instanceof Error) throw options.answer;
        // The ?? operator keeps an answer of false; with || it would turn into true and the
        // refused upload could not be tested.
        return options.answer ?? true;
      },
    },
    // Upper case on purpose: digests are compared ignoring letter case.
    passwordDigests: { service: [hex(SERVICE_PASSWORD).toUpperCase()], debug: [hex(DEBUG_PASSWORD)] },
    privacyPolicyUrl: 'https://example.invalid/datenschutz',
    appInfo: async () => ({ version: '2.4.1', buildNumber: '318' }),
    openUrl: async (url) => void opened.push(url),
    alerts,
    showColorDialog: (colors, onSelected, current) => (colorDialog = { colors, onSelected, current }),
    push: async (page, args) => void pushed.push({ page, args }),
  };
  const started = startPageState(new SettingsState(deps), platform);
  // Lets the version and vehicle type promises resolve, so tests see versionText already filled.
  await settle();
  return {
    ...started,
    installation,
    alerts,
    uploads,
    pushed,
    opened,
    // A function and not the value: the dialog is opened after setup returns, and a plain property
    // would stay undefined.
    colorDialog: () => colorDialog,
    // Reads the key-value store and not Preferences, which proves that a change was written and
    // not just held in memory.
    stored: (key: string) => installation.keyValue.get(key),
  };
}

/** Submits `password` in the password dialog and waits for what it opens. */
async function enterPassword(state: SettingsState, alerts: ScriptedAlerts, password: string): Promise<void> {
  // Opens the dialog first, because its submit callback is what leads to checkPassword.
  state.askServicePassword();
  const dialog = alerts.last('enterStrings');
  expect(dialog.fields[0]).toMatchObject({
    obscureText: true,
    isRequired: false,
    textCapitalization: 'none',
  });
  dialog.submit([password]);
  // Submitting does not return the promise of the password check, so the host call and the picker
  // behind it are waited for here.
  await settle();
}

describe('SettingsState automatic arrival and radius', () => {
  it('ignores radius taps while the automatic arrival is off; switching it on stores it and enables the cell', async () => {
    const { state, alerts, stored } = await setup();
    expect(state.radiusEnabled).toBe(false);
    // Called directly, past the disabled button, to show that the state refuses the tap by itself.
    state.openRadiusPicker();
    expect(alerts.shown).toEqual([]);

    state.toggleAutoStatus();
    await settle();
    expect(await stored(AUTO_STATUS_ENABLED_KEY)).toBe('true');
    expect(state.radiusEnabled).toBe(true);
    state.openRadiusPicker();
    expect(alerts.last('picker').title).toBe(Strings.current.settings.cellTitleAutoRadius);
  });

  it('stores 1000 from the radius picker and shows it in the description', async () => {
    const { state, alerts, stored } = await setup({ preferences: { [AUTO_STATUS_ENABLED_KEY]: 'true' } });
    state.openRadiusPicker();
    const picker = alerts.last('picker');
    // With no radius stored the picker starts at 50 metres, which is index 5 of RADIUS_CHOICES.
    expect(picker.items[picker.startIndex]).toBe(50);
    // The picker is answered by position: 1000 sits at index 16, and the value found there is what
    // gets stored.
    picker.select(picker.items.indexOf(1000));
    await settle();
    expect(await stored(AUTO_STATUS_RADIUS_KEY)).toBe('1000');
    expect(state.radiusDescription).toBe(
      'Bei einer Entfernung von unter 1000 Metern zum Ziel wird der Status automatisch abgegeben',
    );
  });
});

describe('SettingsState signature pen', () => {
  // The width is 2 * (index + 1) + 1, so index 1 gives 5. The index is what is stored, not the
  // pixel width.
  it.each([
    [0, 3, 'dünner'],
    [1, 5, 'mittlerer'],
    [2, 7, 'dicker'],
  ])('pen index %i is drawn %i px wide and described as %s', async (index, pixels, word) => {
    const { state, alerts, stored } = await setup();
    state.openPenWidthPicker();
    alerts.last('picker').select(index);
    await settle();
    expect(await stored(SIGN_STROKE_WIDTH_KEY)).toBe(String(index));
    expect(state.penWidthPixels).toBe(pixels);
    expect(state.penWidthDescription).toBe(`Es wird ein Strich mit ${word} Stärke gezeichnet`);
  });

  it('describes an unknown stored width with the medium word', async () => {
    // Index 7 lies past the three words, so the lookup gives undefined and falls back to the
    // medium one.
    const { state } = await setup({ preferences: { [SIGN_STROKE_WIDTH_KEY]: '7' } });
    expect(state.penWidthDescription).toContain('mittlerer');
  });

  it('stores the tapped colour from the three rows of five', async () => {
    const { state, colorDialog, stored } = await setup();
    state.openPenColorDialog();
    const dialog = colorDialog();
    expect(dialog?.colors.map((row) => row.length)).toEqual([5, 5, 5]);
    // Row 1, column 3, both counted from zero, is 0xffff8800.
    dialog?.onSelected(PEN_COLORS[1][3]);
    await settle();
    // The colour is stored as decimal text of the unsigned number, here 4294936576, not as hex and
    // not as a negative 32-bit value.
    expect(await stored(SIGN_COLOR_CODE_KEY)).toBe(String(0xffff8800));
    expect(state.preferences.signatureColorCode).toBe(0xffff8800);
    // Opened again, the dialog marks the colour now in use.
    state.openPenColorDialog();
    expect(colorDialog()?.current).toBe(0xffff8800);
  });
});

describe('SettingsState service password', () => {
  it('opens the send-interval picker at the host value for the service password and uploads the choice', async () => {
    const { state, alerts, uploads, installation } = await setup();
    // Changed after the state has started, so a start value of 17 shows that the host is asked
    // when the password is accepted.
    installation.host.state.sendInterval = 17;
    await enterPassword(state, alerts, SERVICE_PASSWORD);
    const picker = alerts.last('picker');
    expect(picker.items).toEqual(SEND_INTERVAL_CHOICES);
    expect(picker.items[0]).toBe(1);
    expect(picker.items.at(-1)).toBe(53);
    expect(picker.items[picker.startIndex]).toBe(17);
    // The choices begin at 1, so 42 is found at index 41.
    picker.select(picker.items.indexOf(42));
    await settle();
    expect(uploads).toEqual([{ transport_sendInterval: 42 }]);
    // An empty list means the busy indicator was taken down again after the upload.
    expect(alerts.loading).toEqual([]);
    expect(alerts.shown.filter((a) => a.kind === 'alert')).toEqual([]);
  });

  // The first case shows that letter case counts in the password although it is ignored in the
  // digests. In the second, the typed digest is hashed once more and so no longer matches. The
  // third matches a debug digest but fails the platform condition.
  it.each([
    ['the service password in other letter case', 'werkstatt-7', 'android'],
    ['the configured digest typed as the password', hex(SERVICE_PASSWORD), 'android'],
    ['the debug password on iOS', DEBUG_PASSWORD, 'ios'],
    ['an empty entry', '', 'android'],
  ] as const)('refuses %s with the wrong-password error', async (_, password, platform) => {
    const { state, alerts, installation } = await setup({ platform });
    await enterPassword(state, alerts, password);
    expect(alerts.last('alert').options.message).toBe(Strings.current.error.wrongPassword);
    // Neither protected path may be entered: no debug menu and no read of the send interval.
    expect(installation.host.calls.map((c) => c.method)).not.toContain('openDebugMenu');
    expect(installation.host.calls.map((c) => c.method)).not.toContain('getSendInterval');
  });

  it('opens the host debug menu for the debug password on Android', async () => {
    const { state, alerts, installation } = await setup({ platform: 'android' });
    await enterPassword(state, alerts, DEBUG_PASSWORD);
    expect(installation.host.calls.map((c) => c.method)).toContain('openDebugMenu');
    expect(alerts.shown.filter((a) => a.kind === 'alert')).toEqual([]);
  });

  it('shows no picker when the host cannot tell the send interval', async () => {
    const { state, alerts, installation } = await setup();
    // Makes the host call fail after the password was accepted, so the failure falls between the
    // two dialogs.
    installation.host.overrideMethod('getSendInterval', () => {
      throw new PlatformException('UNAVAILABLE');
    });
    await enterPassword(state, alerts, SERVICE_PASSWORD);
    // The password dialog is the sole entry: the failed read is logged, with neither a picker nor
    // an error alert.
    expect(alerts.shown.map((a) => a.kind)).toEqual(['enterStrings']);
  });

  // A refusal and an exception take different paths in uploadSendInterval but end in the same
  // alert, because the catch block sets saved to false.
  it.each([
    ['answered with success false', false],
    ['failing', new PlatformException('500', 'server error')],
  ])('an upload %s shows unableToSaveConfig once the busy indicator is gone', async (_, answer) => {
    const { state, alerts, uploads } = await setup({ answer });
    let loadingWhenShown: string[] | undefined;
    // Bound, because the method is called below as a plain function and would otherwise lose its
    // this.
    const show = alerts.showAlert.bind(alerts);
    alerts.showAlert = (options) => {
      // Takes down which busy indicators are open at the moment the alert appears; checking after
      // the upload could not tell the order of the two.
      loadingWhenShown = alerts.loading;
      show(options);
    };
    // Called directly, since the password and the picker play no part in how a failed upload is
    // handled.
    await state.uploadSendInterval(5);
    expect(uploads).toEqual([{ transport_sendInterval: 5 }]);
    expect(alerts.last('alert').options.message).toBe(Strings.current.error.unableToSaveConfig);
    expect(loadingWhenShown).toEqual([]);
  });
});

describe('SettingsState pages and host', () => {
  it('asks the host for the vehicle type each time the page shows again', async () => {
    const { state, installation, cover } = await setup();
    expect(state.vehicleType).toBe(VehicleType.CAR);
    // cover hides the page behind another and returns the function that shows it again, which
    // triggers onResume.
    const uncover = cover();
    installation.host.state.vehicleType = 'TRAIN';
    uncover();
    await settle();
    expect(state.vehicleType).toBe(VehicleType.TRAIN);
    installation.host.overrideMethod('getVehicleType', () => {
      throw new PlatformException('UNAVAILABLE');
    });
    // Covers and uncovers in one go, to cause another read, this time a failing one.
    cover()();
    await settle();
    // A failed read is logged and leaves the last known type in place; it does not fall back to
    // CAR.
    expect(state.vehicleType).toBe(VehicleType.TRAIN);
  });

  it('shows the version line and opens the pages and the privacy policy', async () => {
    const { state, pushed, opened } = await setup();
    expect(state.versionText).toBe('v2.4.1 (318)');
    await state.openVehicleType();
    await state.openBatteryInfo();
    await state.openLegalNotices();
    await state.openPrivacyPolicy();
    // The vehicle type page receives the type currently held by the state, while the other two get
    // an empty argument object. The privacy policy is missing here because it goes through
    // openUrl.
    expect(pushed).toEqual([
      { page: SettingsPageNames.vehicleType, args: { type: VehicleType.CAR } },
      { page: SettingsPageNames.batteryInfo, args: {} },
      { page: SettingsPageNames.legalNotices, args: {} },
    ]);
    expect(opened).toEqual(['https://example.invalid/datenschutz']);
  });
});
