/** Replaces every occurrence of a secret (token, API key) in a text meant for errors or logs. */
export function redactSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('***');
}
