/*
 * Runs the notification adapter against an in-memory plugin and compares what passes between them.
 * Calls travel from the adapter into the fake's arrays. Events travel the other way: `perform`
 * feeds the listener the adapter registers in its constructor, which sorts them into the `actions`
 * and `dismissals` streams. A test that needs a plugin builds a new one, so recorded calls and
 * known action types do not carry over. The last cases call the sound name conversion directly,
 * without an adapter.
 */
import type {
  ActionPerformed,
  ActionType,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import type {
  NotificationAction,
  NotificationDismissal,
} from '../../../core/notifications/LocalNotificationsPort';
import { notificationChannels } from '../../../core/notifications/notificationChannels';
import type { Platform } from '../../../core/ports';
import { CapacitorNotifications } from './CapacitorNotifications';
import { soundFileName } from './capacitorNotificationForm';

/** The plugin calls the adapter makes, and a way to fire its action event. */
class FakePlugin {
  channels: Channel[] = [];
  /**
   * One entry per call, not per action type, so a needless second registration shows up as an
   * extra element.
   */
  registrations: ActionType[][] = [];
  scheduled: LocalNotificationSchema[] = [];
  cancelled: number[] = [];
  removedDelivered: number[] = [];
  private listener: ((a: ActionPerformed) => void) | undefined;
  private held: ActionPerformed[] = [];

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
  }
  async registerActionTypes(options: { types: ActionType[] }): Promise<void> {
    this.registrations.push(options.types);
  }
  async schedule(options: {
    notifications: LocalNotificationSchema[];
  }): Promise<{ notifications: { id: number }[] }> {
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
  async cancel(options: { notifications: { id: number }[] }): Promise<void> {
    this.cancelled.push(...options.notifications.map((n) => n.id));
  }
  async removeDeliveredNotificationsById(options: { ids: number[] }): Promise<void> {
    this.removedDelivered.push(...options.ids);
  }
  /**
   * Without an await in the body, everything up to the return runs during the call itself. The
   * listener is therefore in place when the adapter's constructor ends, and a test may call
   * `perform` straight away. The event name is ignored and a second listener would replace the
   * first, which suffices for an adapter that registers one.
   */
  async addListener(
    _event: string,
    listener: (a: ActionPerformed) => void,
  ): Promise<{ remove: () => Promise<void> }> {
    this.listener = listener;
    // The plugin keeps events fired before anyone listened, as the launching tap is.
    for (const a of this.held.splice(0)) listener(a);
    return { remove: async () => {} };
  }
  /**
   * Delivers synchronously once a listener exists, so tests can assert on the next line. Earlier
   * events wait in `held`, and `splice(0)` empties that list as it hands them over, so none
   * arrives twice.
   */
  perform(performed: ActionPerformed): void {
    if (this.listener) this.listener(performed);
    else this.held.push(performed);
  }
}

/**
 * The default plugin is created anew on each call; passing one in lets a test fire events before
 * the adapter exists. The cast is needed because the fake has no permission methods, so
 * `isAllowed` and `requestPermission` cannot be tested with it.
 */
function adapter(
  platform: Platform,
  plugin = new FakePlugin(),
): { plugin: FakePlugin; notifications: CapacitorNotifications } {
  return {
    plugin,
    notifications: new CapacitorNotifications(plugin as unknown as LocalNotificationsPlugin, platform),
  };
}

/**
 * Has one button of each kind, because a text input button gets extra fields in its action type.
 * Tests that vary it spread it into a new object.
 */
const chatNotification = {
  id: 1,
  channelKey: 'notification_channel_chat',
  title: 'Zentrale',
  body: 'Hallo',
  sound: 'resource://alert',
  buttons: [
    { key: 'read', label: 'Als gelesen markieren', kind: 'plain' as const, bringsAppToFront: false },
    { key: 'answer', label: 'Antworten', kind: 'textInput' as const, bringsAppToFront: true },
  ],
};

describe('CapacitorNotifications', () => {
  it('creates the channels on Android with file sounds and high importance', async () => {
    const { plugin, notifications } = adapter('android');
    await notifications.initialize(notificationChannels);
    // The order is stable because `initialize` awaits each channel before creating the next.
    // Importance `high` maps to 4.
    expect(plugin.channels.map(({ id, sound, importance }) => [id, sound, importance])).toEqual([
      ['notification_channel_chat', 'alert.wav', 4],
      ['notification_channel_jobs', 'alert.wav', 4],
      ['notification_channel_new_jobs', 'new_tour.wav', 4],
      ['notification_channel_station_arrived', 'alert.wav', 4],
    ]);
    expect(plugin.channels[2]).toMatchObject({
      name: 'Neute Aufträge',
      description: 'Information über neue Aufträgen',
    });
  });

  it('creates no channels on iOS, which has none', async () => {
    const { plugin, notifications } = adapter('ios');
    await notifications.initialize(notificationChannels);
    expect(plugin.channels).toEqual([]);
  });

  // Of the three calls, the first registers `buttons:read,answer`, the second finds that id
  // already known, and the third has no buttons. That leaves one registration but three scheduled
  // notifications.
  it('registers the buttons once as an action type and schedules the notification with it', async () => {
    const { plugin, notifications } = adapter('android');
    await notifications.show(chatNotification);
    await notifications.show({ ...chatNotification, body: 'Noch eine' });
    await notifications.show({
      id: 7,
      channelKey: 'notification_channel_jobs',
      title: 'Auftrag gelöscht',
      body: 'x',
    });
    expect(plugin.registrations).toEqual([
      [
        {
          id: 'buttons:read,answer',
          actions: [
            { id: 'read', title: 'Als gelesen markieren', foreground: false },
            {
              id: 'answer',
              title: 'Antworten',
              foreground: true,
              input: true,
              inputButtonTitle: 'Antworten',
            },
          ],
        },
      ],
    ]);
    expect(plugin.scheduled[0]).toMatchObject({
      id: 1,
      title: 'Zentrale',
      body: 'Hallo',
      channelId: 'notification_channel_chat',
      sound: 'alert.wav',
      actionTypeId: 'buttons:read,answer',
      extra: { channelKey: 'notification_channel_chat' },
    });
    // Index 2 is the notification shown without buttons or sound; the form leaves both fields out
    // instead of sending empty values.
    expect(plugin.scheduled[2].actionTypeId).toBeUndefined();
    expect(plugin.scheduled[2].sound).toBeUndefined();
  });

  it('cancels a pending notification and removes a delivered one', async () => {
    const { plugin, notifications } = adapter('ios');
    // The adapter is not told whether the notification is still pending or already on screen, so
    // the same id must reach both plugin calls.
    await notifications.cancel(1);
    expect([plugin.cancelled, plugin.removedDelivered]).toEqual([[1], [1]]);
  });

  // The two rows cover both sources of the channel key: `channelId` when there is no extra data,
  // and `extra.channelKey`, which is looked at first. A missing `inputValue` becomes an empty
  // input.
  it.each([
    {
      what: 'a tap has the empty button key',
      performed: {
        actionId: 'tap',
        notification: { id: 7, title: '', body: '', channelId: 'notification_channel_new_jobs' },
      },
      action: { id: 7, channelKey: 'notification_channel_new_jobs', buttonKey: '', input: '' },
    },
    {
      what: 'a reply carries its text; iOS names the channel only in the extra data',
      performed: {
        actionId: 'answer',
        inputValue: 'Ok',
        notification: { id: 1, title: '', body: '', extra: { channelKey: 'notification_channel_chat' } },
      },
      action: { id: 1, channelKey: 'notification_channel_chat', buttonKey: 'answer', input: 'Ok' },
    },
  ])('$what', ({ performed, action }) => {
    const { plugin, notifications } = adapter('android');
    const seen: NotificationAction[] = [];
    notifications.actions.listen((a) => seen.push(a));
    plugin.perform(performed);
    expect(seen).toEqual([action]);
  });

  // Both streams are watched, since the event must reach one and stay out of the other.
  it('reports a swipe as a dismissal, not as an action', () => {
    const { plugin, notifications } = adapter('ios');
    const actions: NotificationAction[] = [];
    const dismissals: NotificationDismissal[] = [];
    notifications.actions.listen((a) => actions.push(a));
    notifications.dismissals.listen((d) => dismissals.push(d));
    plugin.perform({
      actionId: 'dismiss',
      notification: { id: 3, title: '', body: '', extra: { channelKey: 'notification_channel_jobs' } },
    });
    expect([actions, dismissals]).toEqual([[], [{ id: 3, channelKey: 'notification_channel_jobs' }]]);
  });

  // The tap is held twice: by the fake until the adapter is constructed, then by `actions` until
  // `listen` is called. Firing it before `adapter` is what exercises the first stage.
  it('hands the tap that launched the app to the first listener', async () => {
    const plugin = new FakePlugin();
    plugin.perform({
      actionId: 'tap',
      notification: { id: 9, title: '', body: '', channelId: 'notification_channel_jobs' },
    });
    const { notifications } = adapter('android', plugin);
    await Promise.resolve();
    const seen: NotificationAction[] = [];
    notifications.actions.listen((a) => seen.push(a));
    // No await follows `listen`, so the held tap has to be delivered during that call.
    expect(seen).toEqual([{ id: 9, channelKey: 'notification_channel_jobs', buttonKey: '', input: '' }]);
  });

  // The scheme and a leading `raw/` are dropped, and `.wav` is added where the name has no dot, so
  // `beep.mp3` keeps its extension.
  it.each([
    ['resource://raw/alert', 'alert.wav'],
    ['resource://new_tour', 'new_tour.wav'],
    ['resource://raw/beep.mp3', 'beep.mp3'],
  ])('names the sound %s as %s', (source, file) => {
    expect(soundFileName(source)).toBe(file);
  });

  it('refuses a sound source that points into a folder', () => {
    // After the prefixes are removed `../secret` remains, and its slash triggers the error.
    expect(() => soundFileName('resource://raw/../secret')).toThrow(/Unsupported notification sound source/);
  });
});
