/*
 * Checks that NativeSpeech calls its injected loader only once for two texts and passes each text
 * on with its own language and the same queue and category options. The fake plugin records the
 * options, so no real speech engine is needed.
 */
import { describe, expect, it } from 'vitest';
import { NativeSpeech, type TextToSpeechPlugin } from './NativeSpeech';

describe('NativeSpeech', () => {
  it('loads the plugin once and queues each text in its language', async () => {
    const spoken: unknown[] = [];
    let loads = 0;
    const plugin: TextToSpeechPlugin = {
      speak: (options) => (spoken.push(options), Promise.resolve()),
    };
    const speech = new NativeSpeech(() => (loads++, Promise.resolve(plugin)));
    await speech.speak('Neuer Auftrag: Abholung', 'de-DE');
    await speech.speak('Message: hello', 'en-US');
    expect(loads).toBe(1);
    expect(spoken).toEqual([
      { text: 'Neuer Auftrag: Abholung', lang: 'de-DE', queueStrategy: 1, category: 'playback' },
      { text: 'Message: hello', lang: 'en-US', queueStrategy: 1, category: 'playback' },
    ]);
  });
});
