import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { API_TIMEOUT_MS } from '../../core/api/ApiClient';

/** The part of Capacitor's native HTTP plugin the adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';
const JSON_MEDIA_TYPE = 'application/json';
/** Statuses whose response has no body (a Response with one cannot be built). */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) {
    const record: Record<string, string> = {};
    new Headers(headers).forEach((value, name) => (record[name] = value));
    return record;
  }
  // A plain record keeps its names as written ("ContentType" stays "ContentType").
  return { ...headers };
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The body as the native layers take it: a form as a plain object (iOS refuses a form text), a
 * JSON text as its value, anything else as text.
 */
function nativeData(body: BodyInit | null | undefined, headers: Record<string, string>): unknown {
  if (body === null || body === undefined) return undefined;
  let text: string;
  if (body instanceof URLSearchParams) {
    if (headerValue(headers, 'content-type') === undefined)
      headers['Content-Type'] = `${FORM_MEDIA_TYPE};charset=UTF-8`;
    text = body.toString();
  } else if (typeof body === 'string') {
    text = body;
  } else {
    throw new TypeError('Native HTTP sends text, form and JSON bodies only');
  }
  const type = headerValue(headers, 'content-type') ?? '';
  if (type.includes(FORM_MEDIA_TYPE)) return Object.fromEntries(new URLSearchParams(text));
  if (type.includes(JSON_MEDIA_TYPE)) return JSON.parse(text) as unknown;
  return text;
}

/** The native layers hand a JSON answer over decoded; the callers read the body as text. */
function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function responseHeaders(headers: Readonly<Record<string, string>> | undefined): Headers {
  const result = new Headers();
  for (const [name, value] of Object.entries(headers ?? {})) {
    try {
      result.append(name, value);
    } catch {
      // A header the web's rules refuse is of no use to the callers; the answer still counts.
    }
  }
  return result;
}

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  throw new TypeError('Native HTTP takes a URL, not a Request');
}

function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}

/**
 * `fetch` over Capacitor's native HTTP. In the app's WebView every request to the back office is
 * cross-origin, and a back office that answers no preflight would refuse it; the native stack
 * sends it as an app does. The callers' time-out and error handling stay those of `fetch`: an
 * abort rejects with the signal's reason, a failure to connect is a TypeError, and any status
 * is an answer. With `redirect: "manual"` a redirect is the answer, its Location included (the
 * REST client follows it only within the back office's origin). The native layers read a body
 * whole before handing it over; the client refuses one over its limit by its declared length.
 */
export function nativeHttpFetch(
  http: NativeHttp = CapacitorHttp,
  nativeTimeoutMs: number = API_TIMEOUT_MS,
): typeof fetch {
  return async (input, init) => {
    const url = requestUrl(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers = headerRecord(init?.headers);
    const data = nativeData(init?.body, headers);
    const signal = init?.signal ?? undefined;
    signal?.throwIfAborted();
    const exchange = http.request({
      url,
      method,
      headers,
      data,
      responseType: 'text',
      connectTimeout: nativeTimeoutMs,
      readTimeout: nativeTimeoutMs,
      // as fetch's "manual": the redirect comes back as the answer, and the caller decides
      ...(init?.redirect === 'manual' ? { disableRedirects: true } : {}),
    });
    let reply: HttpResponse;
    try {
      reply = await (signal === undefined ? exchange : Promise.race([exchange, abortedBy(signal)]));
    } catch (e) {
      if (signal?.aborted === true) throw e;
      const where = url.split('?')[0];
      throw new TypeError(
        `Native HTTP ${method} ${where} failed: ${e instanceof Error ? e.message : String(e)}`,
        {
          cause: e,
        },
      );
    }
    if (!Number.isInteger(reply.status) || reply.status < 200 || reply.status > 599) {
      throw new TypeError(`Native HTTP ${method} ${url.split('?')[0]} answered status ${reply.status}`);
    }
    const body = NULL_BODY_STATUSES.has(reply.status) ? null : bodyText(reply.data);
    return new Response(body, { status: reply.status, headers: responseHeaders(reply.headers) });
  };
}
