/** The system's text-to-speech. */
export interface SpeechPort {
  /** Reads `text` out in `language` ("de-DE", "en-US"); resolves once it was handed on. */
  speak(text: string, language: string): Promise<void>;
}
