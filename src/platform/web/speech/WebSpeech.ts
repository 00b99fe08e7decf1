import type { SpeechPort } from '../../../core/speech/SpeechPort';
import { PHONE_METHODS, type SpeakArgs } from '../phone/phoneProtocol';
import type { PhoneServiceLink } from '../phone/WebPhone';

/** The part of the browser's speech synthesis used here. */
export interface BrowserSpeech {
  speak(text: string, language: string): void;
}

function speechSynthesisOf(): BrowserSpeech | undefined {
  const synthesis = globalThis.speechSynthesis;
  const Utterance = globalThis.SpeechSynthesisUtterance;
  if (synthesis === undefined || Utterance === undefined) return undefined;
  return {
    speak(text, language) {
      const utterance = new Utterance(text);
      utterance.lang = language;
      synthesis.speak(utterance);
    },
  };
}

/**
 * In a browser build: the browser's speech synthesis, and the development host hears what was
 * read out, so a scenario can check it.
 */
export class WebSpeech implements SpeechPort {
  constructor(
    private readonly link: Pick<PhoneServiceLink, 'callPhone'>,
    private readonly browser: BrowserSpeech | undefined = speechSynthesisOf(),
  ) {}

  async speak(text: string, language: string): Promise<void> {
    this.browser?.speak(text, language);
    const args: SpeakArgs = { text, language };
    await this.link.callPhone(PHONE_METHODS.speak, args);
  }
}
