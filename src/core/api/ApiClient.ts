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
}

/** Sends one request and reads the whole body, giving up after 30 seconds. */
async function send(url: string, init: RequestInit, what: string): Promise<Reply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError(what, API_TIMEOUT_MS));
      controller.abort();
    }, API_TIMEOUT_MS);
  });
  const exchange = (async (): Promise<Reply> => {
    const response = await ports().fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  })();
  exchange.catch(() => undefined); // after a time-out the aborted exchange rejects unobserved
  try {
    return await Promise.race([exchange, timeout]);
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
