import type { SpeechPort } from '../../../core/speech/SpeechPort';

/** What the module uses of the text-to-speech plugin. */
export interface TextToSpeechPlugin {
  speak(options: { text: string; lang: string; queueStrategy?: number; category?: string }): Promise<void>;
}

/** Each new text after the one being read, not over it. */
const QUEUE_ADD = 1;

/** Loaded with the first text read out: the plugin's module touches `window` when imported. */
async function loadPlugin(): Promise<TextToSpeechPlugin> {
  return (await import('@capacitor-community/text-to-speech')).TextToSpeech;
}

/** The phone's text-to-speech through `@capacitor-community/text-to-speech`. */
export class NativeSpeech implements SpeechPort {
  private plugin: Promise<TextToSpeechPlugin> | undefined;

  constructor(private readonly load: () => Promise<TextToSpeechPlugin> = loadPlugin) {}

  async speak(text: string, language: string): Promise<void> {
    this.plugin ??= this.load();
    // "playback" keeps iOS speaking with the silent switch on, as a navigation app does
    await (await this.plugin).speak({ text, lang: language, queueStrategy: QUEUE_ADD, category: 'playback' });
  }
}
