/**
 * A text from the back office set into one of the module's own sentences: between a first-strong
 * isolate and its pop, so that direction marks in it (a U+202E, say) stay inside it and do not
 * turn the rest of the sentence around. In markup, `<bdi>` does the same.
 */
export function isolateBidi(text: string): string {
  return `\u2068${text}\u2069`;
}
