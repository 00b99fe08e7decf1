/*
 * Runs the chat feature in a started test host with a module attached, and checks the round trip:
 * texts posted to the control route reach the module's message stream, and what the module sends
 * back appears in the chat view. It also checks that sent texts outlive a host restart and that
 * unusable bodies are refused.
 */
import { describe, expect, it } from 'vitest';
import { DeviceData } from '../../src/core/host/DeviceData';
import type { FenwaMessageModel } from '../../src/core/host/FenwaMessageModel';
import { connectModule, control, startTestHost, tempDir } from '../server/devhostTesting';
import { chatFeature, type ChatView } from './chat';
import { eventually } from '../../test/eventually';

describe('chat feature', () => {
  it('sends chat messages with service id 1 and marks the ones the module confirmed as read', async () => {
    const dataDir = tempDir();
    const host = await startTestHost({ dataDir, features: [chatFeature] });
    connectModule(host);
    const delivered: FenwaMessageModel[] = [];
    DeviceData.fenwaIn().listen((m) => delivered.push(m));

    const first = (await control(host, 'POST', '/control/chat', { text: 'Wo bist du?' })).json as {
      messageId: number;
    };
    await control(host, 'POST', '/control/chat', { text: 'Bitte melden' });
    // Delivery is asynchronous, so the test waits until both messages have arrived before it looks
    // at the first one.
    await eventually(() => expect(delivered).toHaveLength(2));
    expect(delivered[0]).toMatchObject({ id: first.messageId, serviceId: 1, data: 'Wo bist du?' });

    await DeviceData.sendFenwaMessage('read_messages', [first.messageId]);
    await DeviceData.sendFenwaMessage('write_message', 'Gleich da');
    const view = (await control(host, 'GET', '/control/chat')).json as ChatView;
    expect(view.received.map((m) => [m.text, m.read])).toEqual([
      ['Wo bist du?', true],
      ['Bitte melden', false],
    ]);
    expect(view.written.map((m) => m.text)).toEqual(['Gleich da']);

    await host.close();
    // The second host gets the same data folder, so the two messages it lists must come from the
    // database and not from memory.
    const again = await startTestHost({ dataDir, features: [chatFeature] });
    expect(((await control(again, 'GET', '/control/chat')).json as ChatView).received).toHaveLength(2);
  });

  // The cases cover a missing text, one that is blank after trimming, and one of the wrong type.
  it.each([{}, { text: '   ' }, { text: 3 }])('refuses %j', async (body) => {
    const host = await startTestHost({ features: [chatFeature] });
    expect((await control(host, 'POST', '/control/chat', body)).status).toBe(400);
  });
});
