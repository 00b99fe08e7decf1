/*
 * Checks what each job event puts on screen: id, channel, texts and sound, first in a table with
 * one row per event, then in single tests for language, replacement and failures. Each test starts
 * with newly installed ports, whose recorder keeps both a history of raised notifications and the
 * list of those still showing. The handler is reached through its shared instance and reads ports
 * and texts at call time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { RecordingNotifications } from '../../platform/node/RecordingNotifications';
import { Strings } from '../i18n/Strings';
import { JobNotificationHandler, type NotifiedJob } from './JobNotificationHandler';

/**
 * Months count from 0, so 11 is December. The date is built in local time, which keeps the
 * expected 07:05 the same in any time zone; hour and minute are single digits to show the padding.
 */
const tour: NotifiedJob = {
  jobId: 15,
  name: 'Tour Nord',
  description: 'Bitte Lieferschein mitnehmen',
  scheduledStart: new Date(2026, 11, 19, 7, 5),
};

describe('JobNotificationHandler', () => {
  let notifications: RecordingNotifications;
  beforeEach(() => {
    notifications = installTestPorts().notifications;
  });

  it.each([
    {
      what: 'new job',
      // Wrapped in a function because the table is built before the ports are installed; the call
      // may only happen inside the test.
      raise: () => JobNotificationHandler.shared.handleJobReceived(tour),
      expected: {
        id: 15,
        channelKey: 'notification_channel_new_jobs',
        title: 'Neuer Auftrag: Tour Nord',
        body: 'Bitte Lieferschein mitnehmen',
        sound: 'resource://new_tour',
      },
    },
    {
      what: 'deleted job',
      raise: () => JobNotificationHandler.shared.handleJobDeleted(tour),
      expected: {
        id: 15,
        channelKey: 'notification_channel_jobs',
        title: 'Auftrag gelöscht',
        body: "Der Auftrag 'Tour Nord' wurde von der Zentrale gelöscht",
        sound: 'resource://alert',
      },
    },
    {
      what: 'start reminder',
      raise: () => JobNotificationHandler.shared.sendJobReminder(tour),
      expected: {
        id: 15,
        channelKey: 'notification_channel_jobs',
        title: 'Auftragserinnerung',
        body: "Der Auftrag 'Tour Nord' startet um 07:05 Uhr",
        sound: 'resource://alert',
      },
    },
    {
      what: 'arrival at the station with pos 2 (id job x 10 + pos + 1, the channel sound)',
      // Job 15 and pos 2 give 15 * 10 + 2 + 1 = 153. The expected object has no sound, as the
      // handler passes none for arrivals.
      raise: () => JobNotificationHandler.shared.handleStationArrived(tour, { pos: 2, label: 'Lager Süd' }),
      expected: {
        id: 153,
        channelKey: 'notification_channel_station_arrived',
        title: 'Lager Süd erreicht',
        body: "Station 'Lager Süd' von Auftrag 'Tour Nord' wurde erreicht. \n\nStatus 'Angekommen' wurde automatisch abgegeben.",
      },
    },
  ])('$what', async ({ raise, expected }) => {
    await raise();
    // Comparing the whole history also proves that the event raised exactly one notification.
    expect(notifications.history).toEqual([expected]);
  });

  it('takes its texts from the current language', async () => {
    // Switches the current language before the call; the handler looks its texts up when it raises
    // the notification, so no new instance is needed.
    Strings.of('en');
    await JobNotificationHandler.shared.sendJobReminder({
      ...tour,
      scheduledStart: new Date(2026, 0, 2, 18, 30),
    });
    expect(notifications.shown[0]).toMatchObject({
      title: 'Job reminder',
      body: "The job 'Tour Nord' starts at 18:30 o'clock",
    });
  });

  it('replaces a visible new-job notification with the reminder of the same job', async () => {
    const job7 = { ...tour, jobId: 7 };
    await JobNotificationHandler.shared.handleJobReceived(job7);
    // The arrival gets id 7 * 10 + 0 + 1 = 71 and so stays beside id 7, while the reminder reuses
    // id 7 and takes the place of the new-job notification. Three calls leave two showing.
    await JobNotificationHandler.shared.handleStationArrived(job7, { pos: 0, label: 'A' });
    await JobNotificationHandler.shared.sendJobReminder(job7);
    expect(notifications.shown.map((n) => [n.id, n.title])).toEqual([
      [7, 'Auftragserinnerung'],
      [71, 'A erreicht'],
    ]);
  });

  it('fails a reminder for a job without scheduled start and shows nothing', async () => {
    // The check comes before anything is shown, so the rejection leaves the history empty.
    await expect(
      JobNotificationHandler.shared.sendJobReminder({ ...tour, scheduledStart: undefined }),
    ).rejects.toThrow(/Job 15 has no scheduled start/);
    expect(notifications.history).toEqual([]);
  });

  it('passes a refusal of the platform to the caller', async () => {
    // Makes the recorder refuse; the handler has no catch of its own, so the same error must reach
    // its caller.
    notifications.failWith = new Error('notifications blocked');
    await expect(JobNotificationHandler.shared.handleJobReceived(tour)).rejects.toThrow(
      'notifications blocked',
    );
  });
});
