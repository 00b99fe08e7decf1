import { config, isReleaseBuild } from '../../config';
import { ports } from '../ports';

/**
 * The REST API address of this platform's builds (scheme and host, optionally a path prefix),
 * without a trailing slash. Release builds accept https only.
 */
export function apiBaseUrl(): string {
  const raw = ports().platform === 'ios' ? config().apiBaseUrlIos : config().apiBaseUrlAndroid;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The REST API address is not a valid URL: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(
      `The REST API address must use https, not ${url.protocol.replace(':', '')}: ${url.origin}`,
    );
  }
  if (url.protocol === 'http:' && isReleaseBuild()) {
    throw new Error(`Release builds reach the REST API over https only; refusing ${url.origin}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}
