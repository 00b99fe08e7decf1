/** The most characters of one payload that go into a log line or an error text. */
export const MAX_LOGGED_CHARACTERS = 2000;

/**
 * Cuts a text meant for a log line or an error after `max` characters and says how much was
 * left out, so that a 10 MB message or response body does not end up in one line. A cut never
 * splits a surrogate pair.
 */
export function clipText(text: string, max = MAX_LOGGED_CHARACTERS): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // a high surrogate whose partner is cut off
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}
