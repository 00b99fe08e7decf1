/*
 * Checks that one `speak` call reaches both the browser's speech and the development host, and
 * that `parseSpeakArgs` accepts or refuses arguments of that shape. Recorders stand in for both
 * receivers, so nothing is read aloud.
 */
import { describe, expect, it } from 'vitest';
import { parseSpeakArgs } from '../phone/phoneProtocol';
import { WebSpeech } from './WebSpeech';

describe('WebSpeech', () => {
  it('speaks in the browser and tells the development host', async () => {
    const calls: [string, unknown][] = [];
    const said: string[] = [];
    const speech = new WebSpeech(
      { callPhone: (method, args) => (calls.push([method, args]), Promise.resolve(null)) },
      { speak: (text, language) => said.push(`${language}: ${text}`) },
    );
    await speech.speak('Nachricht: Bitte Tor 2', 'de-DE');
    expect(said).toEqual(['de-DE: Nachricht: Bitte Tor 2']);
    expect(calls).toEqual([['speech.speak', { text: 'Nachricht: Bitte Tor 2', language: 'de-DE' }]]);
  });

  // An undefined error means the arguments must come back unchanged; otherwise it is a part of the
  // expected message.
  it.each([
    [{ text: 'x', language: 'en-US' }, undefined],
    [{ text: 'x', language: '<script>' }, 'not a language tag'],
    [{ text: 7, language: 'de' }, 'must be a text'],
    [null, 'must be an object'],
  ])('parses %j', (args, error) => {
    if (error === undefined) expect(parseSpeakArgs(args)).toEqual(args);
    else expect(() => parseSpeakArgs(args)).toThrow(error);
  });
});
