import { clipText } from '../util/clipText';
import { redactSecret } from '../util/redactSecret';
import { DeviceData } from '../host/DeviceData';
import { ports } from '../ports';
import { apiBaseUrl } from './apiBaseUrl';
import { ApiTimeoutError } from './ApiTimeoutError';
import { HttpMethod } from './HttpMethod';

export type QueryValue = string | number | boolean;
export type ApiQuery = Readonly<Record<string, QueryValue>>;
export type ApiForm = Readonly<Record<string, string>>;

export const API_VERSION_PREFIX = '/v1';
export const POSITIONS_PATH = '/positions';
export const CONFIG_UPDATE_PATH = '/mobile/config/update';
export const API_TIMEOUT_MS = 30_000;
/** The largest body the module reads: a day of positions is about 9 MB. */
export const MAX_RESPONSE_BYTES = 32 * 1024 * 1024;
/** Redirects within the back office's origin followed at most. */
const MAX_REDIRECTS = 5;

const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';

/** A map in the "{key: value, key: value}" form of the error texts. */
function mapText(map: Readonly<Record<string, QueryValue>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

function textValues(query: ApiQuery): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) texts[key] = String(value);
  return texts;
}

async function bearerToken(): Promise<string> {
  const token = await DeviceData.getJwt();
  if (token === null || token === '') throw new Error('The host has no token for the REST API');
  return token;
}

/** A response body for an error text: the token taken out first, then cut to a readable length. */
function bodyText(body: string, token: string): string {
  return clipText(redactSecret(body, token));
}

interface Reply {
  readonly status: number;
  readonly body: string;
  /** Why the answer was not taken (a redirect elsewhere, a body over the limit); the body is then empty. */
  readonly refused?: string;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * The body as text, read piece by piece: one over `MAX_RESPONSE_BYTES` is refused as soon as it
 * says so or gets there, without being read whole.
 */
async function readBody(response: Response): Promise<{ body: string } | { refused: string }> {
  const over = `body over the limit of ${MAX_RESPONSE_BYTES} bytes, refused`;
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > MAX_RESPONSE_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    return { refused: over };
  }
  if (response.body === null) return { body: '' };
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > MAX_RESPONSE_BYTES) {
      await reader.cancel().catch(() => undefined);
      return { refused: over };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { body: new TextDecoder().decode(bytes) };
}

/**
 * One exchange, redirects handled here: one within the back office's origin is followed (as
 * `fetch` would), one to another origin is refused without asking there. A browser hides where
 * a redirect leads, so there every redirect is refused.
 */
async function exchange(url: string, init: RequestInit, signal: AbortSignal): Promise<Reply> {
  let target = url;
  let request = init;
  for (let hop = 0; ; hop++) {
    const response = await ports().fetch(target, { ...request, redirect: 'manual', signal });
    if (response.type === 'opaqueredirect') return { status: 0, body: '', refused: 'redirected, refused' };
    const location = response.headers.get('location');
    if (REDIRECTS.has(response.status) && location !== null) {
      await response.body?.cancel().catch(() => undefined);
      const next = new URL(location, target).href;
      if (originOf(next) !== originOf(url))
        return {
          status: response.status,
          body: '',
          refused: `redirected to another origin (${originOf(next)}), refused`,
        };
      if (hop >= MAX_REDIRECTS)
        return { status: response.status, body: '', refused: 'too many redirects, refused' };
      // 303, and 301/302 after anything but GET, go on as GET without a body, as fetch does
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && request.method !== 'GET')
      )
        request = { ...request, method: 'GET', body: undefined };
      target = next;
      continue;
    }
    const read = await readBody(response);
    return 'refused' in read
      ? { status: response.status, body: '', refused: read.refused }
      : { status: response.status, body: read.body };
  }
}

/** Sends one request and reads its body, giving up after 30 seconds. */
async function send(url: string, init: RequestInit, what: string): Promise<Reply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError(what, API_TIMEOUT_MS));
      controller.abort();
    }, API_TIMEOUT_MS);
  });
  const answer = exchange(url, init, controller.signal);
  answer.catch(() => undefined); // after a time-out the aborted exchange rejects unobserved
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function decodeJson(reply: Reply, path: string, token: string): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch (e) {
    throw new Error(redactSecret(`The response of ${path} is not JSON (${(e as Error).message})`, token));
  }
}

/**
 * The two requests of the back office's REST API. The bearer token is asked from the host for
 * every request and never appears in an error text.
 */
export class ApiClient {
  private constructor() {}

  /** GETs the positions path with the query; yields the decoded JSON body. */
  static async apiGetNode(query: ApiQuery): Promise<unknown> {
    const url = `${apiBaseUrl()}${API_VERSION_PREFIX}${POSITIONS_PATH}?${new URLSearchParams(textValues(query)).toString()}`;
    const token = await bearerToken();
    const what = `getting ${POSITIONS_PATH} ${mapText(query)}`;
    const reply = await send(url, { method: 'GET', headers: { Authorization: `Bearer ${token}` } }, what);
    if (reply.refused !== undefined)
      throw new Error(`Error getting ${POSITIONS_PATH} ${mapText(query)} (${reply.status} ${reply.refused})`);
    if (reply.status !== 200) {
      throw new Error(
        redactSecret(
          `Error getting ${POSITIONS_PATH} ${mapText(query)} (${reply.status} ${bodyText(reply.body, token)})`,
          token,
        ),
      );
    }
    return decodeJson(reply, POSITIONS_PATH, token);
  }

  /** PUTs the configuration path with the query and the form fields; yields the decoded JSON body. */
  static async apiRequestNode(query: ApiQuery, form: ApiForm): Promise<unknown> {
    const method = HttpMethod.PUT;
    const url = `${apiBaseUrl()}${API_VERSION_PREFIX}${CONFIG_UPDATE_PATH}?${new URLSearchParams(textValues(query)).toString()}`;
    const token = await bearerToken();
    const what = `requesting HttpMethod.${method} ${CONFIG_UPDATE_PATH} ${mapText(query)}`;
    const reply = await send(
      url,
      {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ContentType: FORM_MEDIA_TYPE,
          'Content-Type': `${FORM_MEDIA_TYPE}; charset=utf-8`,
        },
        body: new URLSearchParams(form).toString(),
      },
      what,
    );
    if (reply.refused !== undefined) {
      throw new Error(
        `Error requesting HttpMethod.${method} ${CONFIG_UPDATE_PATH} ${mapText(query)} ${mapText(form)} (${reply.status} ${reply.refused})`,
      );
    }
    if (reply.status !== 200) {
      throw new Error(
        redactSecret(
          `Error requesting HttpMethod.${method} ${CONFIG_UPDATE_PATH} ${mapText(query)} ${mapText(form)} (${reply.status} ${bodyText(reply.body, token)})`,
          token,
        ),
      );
    }
    return decodeJson(reply, CONFIG_UPDATE_PATH, token);
  }
}
