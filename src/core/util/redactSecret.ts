/** The forms in which a secret may come back inside a text: as is, JSON-escaped, URL-encoded. */
function echoesOf(secret: string): string[] {
  const forms = new Set([
    secret,
    JSON.stringify(secret).slice(1, -1),
    encodeURIComponent(secret),
    // form encoding writes a blank as "+"
    encodeURIComponent(secret).replace(/%20/g, '+'),
  ]);
  // the longest first, so that a shorter form inside a longer one leaves nothing behind
  return [...forms].filter((f) => f !== '').sort((a, b) => b.length - a.length);
}

/**
 * Replaces every occurrence of a secret (token, API key) in a text meant for errors or logs,
 * also where a server echoes it JSON-escaped or URL-encoded (with either letter case in the
 * percent escapes).
 */
export function redactSecret(text: string, secret: string): string {
  if (secret === '') return text;
  let result = text;
  for (const form of echoesOf(secret)) {
    const pattern = form
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/%[0-9A-F]{2}/g, (e) => `(?:${e}|${e.toLowerCase()})`);
    result = result.replace(new RegExp(pattern, 'g'), '***');
  }
  return result;
}
