/*
 * Runs three page actions against a local HTTP server and checks how each one meets a failing back
 * office: its error text in the last alert, one matching log line, no loading dialog left, and
 * success with the next answer. Every flow is combined with every fault, 3 × 4 = 12 cases. The
 * server passes each request to the shared `answer`, which a case sets before it acts, while
 * `requests` and `onRequest` tell the case what has arrived.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAlerts } from '../../test/ScriptedAlerts';
import { settle, startPageState } from '../../test/startPageState';
import { installTestPorts } from '../../test/testPorts';
import { overrideConfig } from '../config';
import { ServiceLocator } from '../core/api/ServiceLocator';
import { DeviceData } from '../core/host/DeviceData';
import { VehicleType } from '../core/host/VehicleType';
import { Strings } from '../core/i18n/Strings';
import { Preferences } from '../core/prefs/Preferences';
import { Logger } from '../core/util/Logger';
import { MyDrivesListState } from './mydrives/MyDrivesListState';
import { SettingsState } from './settings/SettingsState';
import { VehicleTypeState } from './settings/VehicleTypeState';

// The back office as the pages meet it: a real server behind the module's REST client.

type Answer = (res: ServerResponse) => void;

const json =
  (status: number, body: string): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

let server: Server;
let answer: Answer;
/**
 * Responses left open on purpose by the silent fault; afterEach destroys them so that no
 * connection outlives its case.
 */
const stalled: ServerResponse[] = [];
let requests = 0;
let onRequest: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body is discarded, but it has to be consumed: 'end' would not fire otherwise and the
    // request would never be answered.
    req.resume();
    req.on('end', () => {
      // Counting and announcing come before the answer, so a request that is left hanging is still
      // noticed.
      requests++;
      onRequest?.();
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port; beforeEach reads the chosen one back for the base
  // URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let lines: string[];

beforeEach(async () => {
  installTestPorts();
  await Preferences.loadValues();
  Strings.of('de');
  overrideConfig({ apiBaseUrlAndroid: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  Logger.setQuiet(true);
  lines = Logger.record();
  requests = 0;
});

afterEach(() => {
  // Repeats the reset for a case that fails while the fake timers are still in place.
  vi.useRealTimers();
  for (const res of stalled.splice(0)) res.destroy();
  onRequest = undefined;
  overrideConfig(undefined);
  Logger.setQuiet(false);
  Logger.stopRecording();
});

/**
 * One page action with its good answer and its expected error. `worked` must be false after a
 * fault and true after the good answer, so it has to rest on something that only success brings
 * about.
 */
interface Flow {
  /** Starts the page and answers the action that asks the back office. */
  readonly open: (alerts: ScriptedAlerts) => { act: () => Promise<void>; worked: () => boolean };
  readonly good: Answer;
  /**
   * A function, because this table is built before beforeEach has chosen the language.
   */
  readonly errorText: () => string;
  /** What the debug log says about the failure. */
  readonly logPrefix: string;
}

const flows: [string, Flow][] = [
  [
    'the drives page loading a day',
    {
      open: (alerts) => {
        const { state } = startPageState(
          new MyDrivesListState({
            positionsService: ServiceLocator.positionsService,
            alerts,
            datePicker: { showDatePicker: () => undefined },
            clock: Date,
            pages: { canOpen: () => true, push: async () => undefined },
            afterFirstFrame: () => undefined,
          }),
        );
        return {
          // Months count from zero, so this is 1 March 2024.
          act: () => state.loadPackagesForDay(new Date(2024, 2, 1), true),
          worked: () => state.packageListFuture.status === 'done',
        };
      },
      good: json(200, '[]'),
      errorText: () => Strings.current.base.errorMessage,
      logPrefix: '',
    },
  ],
  [
    'the settings uploading the send interval',
    {
      open: (alerts) => {
        const { state } = startPageState(
          new SettingsState({
            platform: 'android',
            preferences: Preferences,
            host: DeviceData,
            configDataSource: ServiceLocator.configDataSource,
            passwordDigests: { service: [], debug: [] },
            privacyPolicyUrl: 'https://example.invalid/datenschutz',
            appInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
            openUrl: async () => undefined,
            alerts,
            showColorDialog: () => undefined,
            push: async () => undefined,
          }),
        );
        let shown = 0;
        return {
          act: async () => {
            // Success here means that the upload added no dialog. The count is taken anew for each
            // act, so the alert from the failed attempt does not count against the second one.
            shown = alerts.shown.length;
            await state.uploadSendInterval(5);
          },
          worked: () => alerts.shown.length === shown,
        };
      },
      good: json(200, '{"success":true}'),
      errorText: () => Strings.current.error.unableToSaveConfig,
      logPrefix: 'Saving the send interval failed: ',
    },
  ],
  [
    'the vehicle type page saving',
    {
      open: (alerts) => {
        const { state } = startPageState(
          new VehicleTypeState({
            initialType: VehicleType.CAR,
            host: DeviceData,
            configDataSource: ServiceLocator.configDataSource,
            alerts,
          }),
        );
        return {
          act: async () => {
            // The page starts on CAR, so BIKE is a real change to save.
            state.select(VehicleType.BIKE);
            await state.save();
          },
          worked: () => state.savedType === VehicleType.BIKE && !state.showsSaveButton,
        };
      },
      good: json(200, '{"success":true}'),
      errorText: () => Strings.current.error.unableToSaveVehicleType,
      logPrefix: 'Saving the vehicle type failed: ',
    },
  ],
];

/**
 * The pattern is what the log line must say about the cause, for example the status and body of a
 * 500. 'silent' is a marker instead of an answer, since that case needs its own timer handling.
 */
const faults: [string, Answer | 'silent', RegExp][] = [
  ['500', json(500, '{"error":"database down"}'), /\(500 \{"error":"database down"\}\)/],
  ['401', json(401, '{"error":"invalid token"}'), /\(401 \{"error":"invalid token"\}\)/],
  [
    'a body that is not JSON',
    (res) => {
      // The status alone looks like success, so only reading the body can reveal this failure.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>Wartung</html>');
    },
    /is not JSON/,
  ],
  ['no answer for 31 seconds', 'silent', /Timed out after 30 seconds/],
];

describe.each(flows)('%s', (_name, flow) => {
  it.each(faults)('shows its error dialog on %s and works with the next answer', async (_f, fault, why) => {
    const alerts = new ScriptedAlerts();
    await settle();
    const page = flow.open(alerts);
    let acting: Promise<void>;
    if (fault === 'silent') {
      answer = (res) => stalled.push(res);
      const arrived = new Promise<void>((resolve) => (onRequest = resolve));
      // The fake clock must be in place before the action starts, or the client's timeout would
      // run on real time. Only these two functions are faked, which leaves the real network
      // traffic working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      acting = page.act();
      // The clock moves only once the request has reached the server; 31 seconds then passes the
      // 30-second limit without a real wait.
      await arrived;
      await vi.advanceTimersByTimeAsync(31_000);
    } else {
      answer = fault;
      acting = page.act();
    }
    await acting;
    vi.useRealTimers();
    expect(alerts.loading).toEqual([]);
    expect(alerts.last('alert').options.message).toBe(flow.errorText());
    expect(page.worked()).toBe(false);
    // The drives page has an empty prefix, which every line starts with, so there the pattern
    // alone selects the line.
    const logged = lines.filter((l) => l.startsWith(flow.logPrefix) && why.test(l));
    expect(logged).toHaveLength(1);

    // The same page state acts again, which shows that a failure does not block it; exactly one
    // further request may go out.
    answer = flow.good;
    const before = requests;
    await page.act();
    expect(requests).toBe(before + 1);
    expect(page.worked()).toBe(true);
    expect(alerts.loading).toEqual([]);
  });
});
