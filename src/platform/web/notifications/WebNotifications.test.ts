/*
 * Checks WebNotifications against a fake link that stands in for the host connection. Outgoing
 * calls are recorded and compared by method and arguments, while incoming events are pushed
 * through the listeners that the WebNotifications constructor registered. The cases cover a badly
 * typed reply, an action that arrives before anyone listens, and malformed events that must be
 * logged and dropped.
 */
import { describe, expect, it } from 'vitest';
import type {
  NotificationAction,
  NotificationDismissal,
} from '../../../core/notifications/LocalNotificationsPort';
import { Logger } from '../../../core/util/Logger';
import { WebNotifications, type PhoneLink } from './WebNotifications';

class FakeLink implements PhoneLink {
  readonly calls: { method: string; args: unknown }[] = [];
  reply: unknown = null;
  private readonly listeners = new Map<string, (data: unknown) => void>();

  async callPhone(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    return this.reply;
  }
  onPhoneEvent(name: string, listener: (data: unknown) => void): void {
    // A second listener under the same name replaces the first, which is enough here because
    // WebNotifications registers one per event name.
    this.listeners.set(name, listener);
  }
  event(name: string, data: unknown): void {
    // Delivery is synchronous, so a test can assert right after calling this; a name without a
    // listener is ignored.
    this.listeners.get(name)?.(data);
  }
}

describe('WebNotifications', () => {
  it('forwards show and cancel as phone calls', async () => {
    const link = new FakeLink();
    const notifications = new WebNotifications(link);
    const notification = {
      id: 7,
      channelKey: 'notification_channel_jobs',
      title: 'Auftrag gelöscht',
      body: 'x',
      sound: 'resource://alert',
    };
    await notifications.show(notification);
    await notifications.cancel(7);
    expect(link.calls).toEqual([
      { method: 'notifications.show', args: { notification } },
      { method: 'notifications.cancel', args: { id: 7 } },
    ]);
  });

  it('fails a permission query that the host answers with no truth value', async () => {
    const link = new FakeLink();
    // A non-empty string is truthy, yet the check is on the type, so the reply is rejected instead
    // of being read as permission granted.
    link.reply = 'yes';
    await expect(new WebNotifications(link).isAllowed()).rejects.toThrow(/expected a truth value reply/);
  });

  it('keeps an action until the module listens, and routes dismissals apart', () => {
    const link = new FakeLink();
    const notifications = new WebNotifications(link);
    // Fired before listen() is called below: the action has to be held by the stream and handed
    // over later.
    link.event('notificationAction', {
      id: 1,
      channelKey: 'notification_channel_chat',
      buttonKey: 'answer',
      input: 'Ok',
    });
    const actions: NotificationAction[] = [];
    const dismissals: NotificationDismissal[] = [];
    notifications.actions.listen((a) => actions.push(a));
    notifications.dismissals.listen((d) => dismissals.push(d));
    // Sent once both listeners are attached, so an event routed to the wrong stream would show up
    // in the other array.
    link.event('notificationDismissed', { id: 7, channelKey: 'notification_channel_jobs' });
    expect(actions).toEqual([
      { id: 1, channelKey: 'notification_channel_chat', buttonKey: 'answer', input: 'Ok' },
    ]);
    expect(dismissals).toEqual([{ id: 7, channelKey: 'notification_channel_jobs' }]);
  });

  it.each([
    ['no object', 'tap'],
    ['a text id', { id: '1', channelKey: 'notification_channel_chat', buttonKey: '', input: '' }],
    ['no button key', { id: 1, channelKey: 'notification_channel_chat', input: '' }],
  ])('drops a malformed action event (%s) with a log line', (_what, data) => {
    const lines = Logger.record();
    const link = new FakeLink();
    const notifications = new WebNotifications(link);
    const actions: NotificationAction[] = [];
    notifications.actions.listen((a) => actions.push(a));
    link.event('notificationAction', data);
    // Recording ends before the assertions, so a failing one does not leave it switched on for
    // later tests.
    Logger.stopRecording();
    expect(actions).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^Ignoring a malformed notification event from the host: /),
    ]);
  });
});
