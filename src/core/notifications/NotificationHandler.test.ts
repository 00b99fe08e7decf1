/*
 * Checks which page, if any, an action on a notification opens, and which channels are registered.
 * The table passes actions straight to the handler, while the stream tests send them through the
 * fake port and so cover the subscription too. A recording navigator writes each page change into
 * `steps`, which is renewed with the ports before each test, so expectations compare both the
 * pages and their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import type { PageMap, PageName, PageNavigator } from '../app/pages';
import type { NotificationAction } from './LocalNotificationsPort';
import { NotificationHandler } from './NotificationHandler';
import { registerNotificationActionStream, registerNotificationChannels } from './registerNotifications';

type NavigationStep = 'back to main' | { readonly page: PageName; readonly args: PageMap[PageName] };

function recordingNavigator(steps: NavigationStep[]): PageNavigator {
  return {
    push: (page, args) => {
      steps.push({ page, args });
      // Never settles, so nothing chained to the page's promise runs during a test. A handler that
      // waited for it would make its test time out.
      return new Promise(() => {});
    },
    // Records the same step as `push`, so the expectations do not tell the two apart.
    pushReplacement: (page, args) => {
      steps.push({ page, args });
      return new Promise(() => {});
    },
    pop: () => {},
    goBackToMainPage: () => {
      steps.push('back to main');
    },
  };
}

/**
 * Defaults to a tap on the notification itself, without an id. The channel key must be given
 * because the routing depends on it.
 */
function action(
  fields: Partial<NotificationAction> & Pick<NotificationAction, 'channelKey'>,
): NotificationAction {
  return { id: null, buttonKey: '', input: '', ...fields };
}

/**
 * Going back to the main page has to come first, and the notification's id must arrive as the job
 * to expand.
 */
const openJobs = (expandedJobId: number): NavigationStep[] => [
  'back to main',
  { page: 'JobMainPage', args: { expandedJobId } },
];

describe('routing of notification actions', () => {
  let steps: NavigationStep[];
  let app: NodeInstallation;
  beforeEach(() => {
    steps = [];
    app = installTestPorts({ navigator: recordingNavigator(steps) });
  });

  // An empty `expected` means that no navigation happens at all, not even back to the main page.
  // The arrival's id 153 is what job 15 with station position 2 gets (15 * 10 + 2 + 1), so it must
  // not be taken for job 153.
  it.each([
    {
      what: 'a tap on a new-job notification',
      action: action({ id: 7, channelKey: 'notification_channel_new_jobs' }),
      expected: openJobs(7),
    },
    {
      what: 'any button of a job notification',
      action: action({ id: 42, channelKey: 'notification_channel_jobs', buttonKey: 'x' }),
      expected: openJobs(42),
    },
    {
      what: 'a job notification without id',
      action: action({ channelKey: 'notification_channel_jobs' }),
      expected: [],
    },
    {
      what: 'a tap on a station-arrived notification',
      action: action({ id: 153, channelKey: 'notification_channel_station_arrived' }),
      expected: [],
    },
    {
      what: 'a tap on the chat notification',
      action: action({ id: 1, channelKey: 'notification_channel_chat' }),
      expected: ['back to main', { page: 'ChatPage', args: {} }],
    },
    {
      what: 'a chat action with another id',
      action: action({ id: 2, channelKey: 'notification_channel_chat' }),
      expected: [],
    },
    {
      what: 'an unknown chat button',
      action: action({ id: 1, channelKey: 'notification_channel_chat', buttonKey: 'snooze' }),
      expected: [],
    },
    { what: 'an unknown channel', action: action({ id: 7, channelKey: 'somewhere_else' }), expected: [] },
  ])('$what', async ({ action: a, expected }) => {
    await NotificationHandler.shared.handleNotificationAction(a);
    expect(steps).toEqual(expected);
  });

  it('delivers the action that launched the app once the stream is subscribed', async () => {
    // Nobody listens yet, so the port has to hold this action back until the subscription below.
    app.notifications.emitAction({ id: 9, channelKey: 'notification_channel_new_jobs' });
    expect(steps).toEqual([]);
    registerNotificationActionStream();
    // Gives pending promise callbacks one turn before the steps are checked.
    await Promise.resolve();
    expect(steps).toEqual(openJobs(9));
    app.notifications.emitAction({ id: 10, channelKey: 'notification_channel_jobs' });
    // The second action is delivered directly. Comparing the full list also shows that the held
    // one was not delivered again.
    expect(steps).toEqual([...openJobs(9), ...openJobs(10)]);
  });

  it('ignores dismissals', () => {
    registerNotificationActionStream();
    // Uses a channel and id whose tap would open job 7, so a dismissal mistaken for an action
    // would show up in `steps`.
    app.notifications.emitDismissal(7, 'notification_channel_new_jobs');
    expect(steps).toEqual([]);
  });

  it('registers the four channels with their keys, texts, sounds and importance', async () => {
    await registerNotificationChannels();
    // The whole list is compared, so an additional channel or another order fails too. The keys
    // are those the routing cases above use; a notification and its channel find each other by
    // them.
    expect(app.notifications.channels).toEqual([
      {
        key: 'notification_channel_chat',
        name: 'Chat',
        description: 'Neue Chat Nachrichten',
        soundSource: 'resource://raw/alert',
        importance: 'high',
      },
      {
        key: 'notification_channel_jobs',
        name: 'Aufträge',
        description: 'Informationen zu Aufträgen',
        soundSource: 'resource://raw/alert',
        importance: 'high',
        playSound: true,
      },
      {
        key: 'notification_channel_new_jobs',
        name: 'Neute Aufträge',
        description: 'Information über neue Aufträgen',
        soundSource: 'resource://raw/new_tour',
        importance: 'high',
        playSound: true,
      },
      {
        key: 'notification_channel_station_arrived',
        name: 'Station angekommen',
        description: 'Information über ankunft am Ziel',
        soundSource: 'resource://raw/alert',
        importance: 'high',
        playSound: true,
      },
    ]);
  });
});
