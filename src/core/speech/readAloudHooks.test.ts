/*
 * Follows a job, a chat message and a location from their intake handlers through to the spoken
 * text, using the shared instances instead of hand-built ones. Only the speech port is overridden
 * here, and it collects the texts. Speed reaches ReadAloud through HostActivity, so a test must
 * record a fix before it triggers the event that should be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../../../test/eventually';
import { installTestPorts } from '../../../test/testPorts';
import { FenwaMessageHandler } from '../chat/FenwaMessageHandler';
import { HostActivity } from '../health/HostActivity';
import { FenwaMessageModel } from '../host/FenwaMessageModel';
import { LocationModel } from '../host/LocationModel';
import { Strings } from '../i18n/Strings';
import { makeJob } from '../jobs/fixtures/makeJob';
import { JobService } from '../jobs/JobService';
import { JobStatus } from '../jobs/JobStatus';
import { ports } from '../ports';
import { Preferences } from '../prefs/Preferences';
import { Logger } from '../util/Logger';
import { writeReadAloudChoice } from './ReadAloudSettings';

let spoken: string[];

beforeEach(async () => {
  spoken = [];
  // Must come before the settings are written, since ports() then returns this set's key-value
  // store.
  installTestPorts({
    overrides: { speech: { speak: (text) => (spoken.push(text), Promise.resolve()) } },
  });
  Strings.of('de');
  Logger.setQuiet(true);
  await writeReadAloudChoice(ports().keyValue, { enabled: true, arrivals: true });
});
afterEach(() => Logger.setQuiet(false));

/**
 * Uses the real time because the shared ReadAloud compares against Date.now(); a fixed past time
 * would count as stale.
 */
function moving(kmh: number, lat = 10, lon = 10): LocationModel {
  const location = new LocationModel(lat, lon, 0, 0, kmh / 3.6, Date.now(), 8, 4);
  HostActivity.shared.locationReceived(location);
  return location;
}

describe('reading aloud from the intake', () => {
  it('reads a new job and a chat message at 50 km/h, and nothing at a standstill', async () => {
    moving(50);
    await JobService.shared.newJobReceived(makeJob(31, 2, { name: 'Tour Süd' }));
    await FenwaMessageHandler.handleMessage(new FenwaMessageModel(501, 1, 'Bitte Tor 2', Date.now()));
    await eventually(() => expect(spoken).toEqual(['Neuer Auftrag: Tour Süd', 'Nachricht: Bitte Tor 2']));

    // This newer fix replaces the one at 50 km/h, so driving turns false.
    moving(0);
    await JobService.shared.newJobReceived(makeJob(32, 2, { name: 'Tour Nord' }));
    await FenwaMessageHandler.handleMessage(new FenwaMessageModel(502, 1, 'Noch was', Date.now()));
    moving(50);
    await FenwaMessageHandler.handleMessage(new FenwaMessageModel(503, 1, 'Wieder los', Date.now()));
    // Speech can follow after the intake call has resolved. Waiting for this last message gives
    // the two standstill texts time to show up if they were wrongly read.
    await eventually(() => expect(spoken.at(-1)).toBe('Nachricht: Wieder los'));
    // Two texts from the first drive plus this one; a fourth would come from the standstill.
    expect(spoken).toHaveLength(3);
  });

  it('reads the station on an automatic arrival', async () => {
    Preferences.autoStatusEnabled = true;
    const job = makeJob(33, 1);
    await JobService.shared.newJobReceived(job);
    const station = job.stations[0];
    station.data.status = JobStatus.APPROACH;
    job.jobData.status = JobStatus.START;
    // Leaves just what the arrival adds for the final comparison.
    spoken.length = 0;
    // The fix lies on the station itself, at distance 0 and so inside the default radius of 50,
    // while 30 km/h is fast enough for reading.
    await JobService.shared.handleLocationChanged(moving(30, station.latitude, station.longitude));
    await eventually(() => expect(spoken).toEqual([`Angekommen: ${station.label}`]));
  });
});
