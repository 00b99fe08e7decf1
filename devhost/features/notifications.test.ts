/*
 * Runs a real development host with only the notification shade and talks to it from both sides:
 * TestModule plays the module over the WebSocket, and `control` plays the page over HTTP. Tests
 * show notifications through the module, act on them through the control API and then check the
 * events or the list. Every test gets its own host and data directory, so ids can be reused
 * between tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { HostToModule } from '../../src/platform/web/hostProtocol';
import { Devhost } from '../server/Devhost';
import { registerNotificationShade } from './notifications';

/** A module on the host WebSocket: phone calls and the phone events it receives. */
class TestModule {
  /**
   * Events wait here in order of arrival until nextEvent takes them, so one that arrives before a
   * test asks for it is not lost.
   */
  readonly phoneEvents: { name: string; data: unknown }[] = [];
  /**
   * Maps a call's id to the function that settles its promise.
   */
  private readonly replies = new Map<number, (m: HostToModule) => void>();
  private nextId = 1;

  /**
   * Private, so an instance is made only through `connect`, once the socket is open. The listener
   * is attached before the hello goes out, so no answer can be missed.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as HostToModule;
      if (message.t === 'reply') this.replies.get(message.id)?.(message);
      if (message.t === 'phone') this.phoneEvents.push({ name: message.name, data: message.data });
    });
  }

  static async connect(origin: string): Promise<TestModule> {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/host-ws`);
    // Whichever comes first settles the wait, so a refused connection fails the test at once
    // instead of hanging.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const module = new TestModule(socket);
    socket.send(JSON.stringify({ t: 'hello', platform: 'android' }));
    await module.call('notifications.isAllowed', null); // the hello is handled once this answers
    return module;
  }

  call(method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    // The handler is stored before the call is sent, so it is in place whenever the reply comes. A
    // failed reply rejects with the host's own message, which the malformed-notification test
    // matches.
    return new Promise((resolve, reject) => {
      this.replies.set(id, (m) =>
        m.t === 'reply' && m.ok
          ? resolve(m.value)
          : reject(new Error(m.t === 'reply' && !m.ok ? m.message : '?')),
      );
      this.socket.send(JSON.stringify({ t: 'call', id, channel: 'phone', method, args }));
    });
  }

  /**
   * Waits for an event if none is queued, then removes and returns the oldest. Repeated calls
   * therefore walk through the events in order.
   */
  async nextEvent(): Promise<{ name: string; data: unknown }> {
    await until(async () => this.phoneEvents.length > 0);
    const event = this.phoneEvents.shift();
    if (event === undefined) throw new Error('no phone event arrived');
    return event;
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Polls up to 100 times with 10 ms between tries, so it gives up after roughly a second. The
 * condition is tested before the first pause, so one that already holds costs no delay.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not met');
}

/**
 * Has one plain button and one that takes text, which covers both kinds of action.
 */
const chat = {
  id: 1,
  channelKey: 'notification_channel_chat',
  title: 'Zentrale',
  body: 'Wann kommst du?',
  sound: 'resource://alert',
  buttons: [
    { key: 'read', label: 'Als gelesen markieren', kind: 'plain', bringsAppToFront: false },
    { key: 'answer', label: 'Antworten', kind: 'textInput', bringsAppToFront: true },
  ],
};

describe('notification shade of the development host', () => {
  let host: Devhost;
  let dataDir: string;
  const control = async (
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: unknown }> => {
    const res = await fetch(`${host.origin}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
  };

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvana-shade-'));
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests read the
    // real address from `host.origin`.
    host = await Devhost.start({ dataDir, port: 0, quiet: true, features: [registerNotificationShade] });
  });
  afterEach(async () => {
    // The host is closed before its data directory is deleted, so it is no longer running when its
    // files go.
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Shows 7, then 1, then 7 again, then 153, and cancels 153. What remains is 7 above 1: the
  // second show of 7 replaces its content and also moves it to the top.
  it('lists the notifications showing, newest on top, replaced and cancelled by id', async () => {
    const module = await TestModule.connect(host.origin);
    await module.call('notifications.show', {
      notification: {
        id: 7,
        channelKey: 'notification_channel_new_jobs',
        title: 'Neuer Auftrag: A',
        body: '',
      },
    });
    await module.call('notifications.show', { notification: chat });
    await module.call('notifications.show', {
      notification: {
        id: 7,
        channelKey: 'notification_channel_jobs',
        title: 'Auftragserinnerung',
        body: 'x',
      },
    });
    await module.call('notifications.show', {
      notification: {
        id: 153,
        channelKey: 'notification_channel_station_arrived',
        title: 'B erreicht',
        body: 'y',
      },
    });
    await module.call('notifications.cancel', { id: 153 });

    const { json } = await control('GET', '/control/notifications');
    // An exact match, so it also fixes what the list leaves out: the sound and `bringsAppToFront`
    // given in `chat` do not appear, and a notification without buttons gets an empty list.
    expect(json).toEqual([
      { id: 7, channelKey: 'notification_channel_jobs', title: 'Auftragserinnerung', body: 'x', buttons: [] },
      {
        id: 1,
        channelKey: 'notification_channel_chat',
        title: 'Zentrale',
        body: 'Wann kommst du?',
        buttons: [
          { key: 'read', label: 'Als gelesen markieren', kind: 'plain' },
          { key: 'answer', label: 'Antworten', kind: 'textInput' },
        ],
      },
    ]);
    module.close();
  });

  it('sends a reply, a button and a tap back to the module; a tap clears the notification', async () => {
    const module = await TestModule.connect(host.origin);
    await module.call('notifications.show', { notification: chat });

    expect(
      (await control('POST', '/control/notifications/1/action', { buttonKey: 'answer', input: 'Gleich da' }))
        .status,
    ).toBe(202);
    expect(await module.nextEvent()).toEqual({
      name: 'notificationAction',
      data: { id: 1, channelKey: 'notification_channel_chat', buttonKey: 'answer', input: 'Gleich da' },
    });
    // Sent without input; the event still carries an empty text.
    await control('POST', '/control/notifications/1/action', { buttonKey: 'read' });
    expect((await module.nextEvent()).data).toMatchObject({ buttonKey: 'read', input: '' });
    // Still listed after the reply and the button press, so only the tap that follows clears it.
    expect(await control('GET', '/control/notifications')).toMatchObject({ json: [{ id: 1 }] });

    await control('POST', '/control/notifications/1/action', { buttonKey: '' });
    expect((await module.nextEvent()).data).toMatchObject({ buttonKey: '' });
    expect((await control('GET', '/control/notifications')).json).toEqual([]);
    module.close();
  });

  // An unknown id answers 404, while a malformed id or an action that does not fit the
  // notification answers 400. Notification 1 is showing in each case, so the second and third rows
  // fail because of the button or its input.
  it.each([
    {
      what: 'an id that is not showing',
      path: '/control/notifications/99/action',
      body: { buttonKey: '' },
      status: 404,
    },
    {
      what: 'a button the notification lacks',
      path: '/control/notifications/1/action',
      body: { buttonKey: 'snooze' },
      status: 400,
    },
    {
      what: 'input to a plain button',
      path: '/control/notifications/1/action',
      body: { buttonKey: 'read', input: 'x' },
      status: 400,
    },
    {
      what: 'an id that is no number',
      path: '/control/notifications/abc/action',
      body: { buttonKey: '' },
      status: 400,
    },
  ])('refuses an action on $what', async ({ path, body, status }) => {
    const module = await TestModule.connect(host.origin);
    await module.call('notifications.show', { notification: chat });
    expect((await control('POST', path, body)).status).toBe(status);
    // A refused action must not reach the module either.
    expect(module.phoneEvents).toEqual([]);
    module.close();
  });

  it('refuses a malformed notification from the module', async () => {
    const module = await TestModule.connect(host.origin);
    // The id is a text instead of a number. The host answers the call with an error, which `call`
    // turns into a rejection.
    await expect(
      module.call('notifications.show', { notification: { id: '1', title: 'x' } }),
    ).rejects.toThrow(/"id" must be an integer/);
    module.close();
  });

  it('keeps a tap made while no module is connected and delivers it to the next module', async () => {
    const first = await TestModule.connect(host.origin);
    await first.call('notifications.show', {
      notification: {
        id: 7,
        channelKey: 'notification_channel_new_jobs',
        title: 'Neuer Auftrag: A',
        body: '',
      },
    });
    first.close();
    // The host notices the closed socket a little later. Without this wait the tap could still be
    // addressed to the first module.
    await until(async () => !host.stateReport().moduleConnected);
    await control('POST', '/control/notifications/7/action', { buttonKey: '' });

    const next = await TestModule.connect(host.origin);
    // The second module showed nothing itself, so the event can only come from the tap made before
    // it connected.
    expect(await next.nextEvent()).toEqual({
      name: 'notificationAction',
      data: { id: 7, channelKey: 'notification_channel_new_jobs', buttonKey: '', input: '' },
    });
    next.close();
  });

  it('answers the permission as set through the control API', async () => {
    const module = await TestModule.connect(host.origin);
    await control('PUT', '/control/notifications/permission', { allowed: false });
    // Asked over the module's socket after being set over HTTP, which shows that both sides use
    // the same setting.
    expect(await module.call('notifications.isAllowed', null)).toBe(false);
    module.close();
  });
});
