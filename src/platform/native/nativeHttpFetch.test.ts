/*
 * Tests `nativeHttpFetch` at two levels. First a scripted native layer shows which options a fetch
 * call turns into and which Response or error comes back. Then the REST client runs over plain
 * fetch and over the native path against a local HTTP server, with the same expectations for both.
 * Tests steer that server through the shared `answer` and `onRequest` variables and read what
 * arrived from `received`; `afterEach` clears the recordings and the hook but leaves `answer`. A
 * second local server stands for a foreign origin that redirects must not reach.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { overrideConfig } from '../../config';
import { ApiClient, MAX_RESPONSE_BYTES } from '../../core/api/ApiClient';
import { ApiTimeoutError } from '../../core/api/ApiTimeoutError';
import { nativeHttpFetch, type NativeHttp } from './nativeHttpFetch';

/**
 * Records the options of each request and answers 200 with an empty text. `reply` is spread last,
 * so its fields win over these defaults.
 */
function scriptedNative(reply: Partial<HttpResponse> = {}) {
  const calls: HttpOptions[] = [];
  // `satisfies` checks the shape but keeps the mock's own type, so tests can still call
  // `mockRejectedValueOnce` and the like on `request`.
  const http = {
    request: vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
      calls.push(options);
      return { status: 200, data: '', headers: {}, url: options.url, ...reply };
    }),
  } satisfies NativeHttp;
  return { http, calls };
}

describe('native HTTP behind fetch: the request', () => {
  // Encoding turns the brackets into %5B and %5D and 'Lkw 1 & 2' into 'Lkw+1+%26+2'. The PUT case
  // expects the plain characters back as fields, so a body split without decoding would fail it.
  const form = new URLSearchParams({ 'values[transport_sendInterval]': '30', name: 'Lkw 1 & 2' }).toString();

  it.each<[string, RequestInit, Partial<HttpOptions>]>([
    [
      'a GET without body',
      { headers: { Authorization: 'Bearer t' } },
      {
        method: 'GET',
        headers: { Authorization: 'Bearer t' },
        data: undefined,
      },
    ],
    [
      'a form PUT, header names as written and the form as fields',
      {
        method: 'put',
        headers: {
          Authorization: 'Bearer t',
          ContentType: 'application/x-www-form-urlencoded',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: form,
      },
      {
        method: 'PUT',
        headers: {
          Authorization: 'Bearer t',
          ContentType: 'application/x-www-form-urlencoded',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        data: { 'values[transport_sendInterval]': '30', name: 'Lkw 1 & 2' },
      },
    ],
    [
      'form parameters, with the content type fetch would give them',
      { method: 'POST', body: new URLSearchParams({ a: '1' }) },
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        data: { a: '1' },
      },
    ],
    [
      'a JSON text, as its value',
      { method: 'POST', headers: [['content-type', 'application/json']], body: '{"a":[1,2]}' },
      { headers: { 'content-type': 'application/json' }, data: { a: [1, 2] } },
    ],
    [
      'plain text, as it is',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hallo' },
      {
        data: 'hallo',
      },
    ],
  ])('%s', async (_what, init, expected) => {
    const { http, calls } = scriptedNative();
    await nativeHttpFetch(http)('https://api.example/v1/x?nometa=1', init);
    // The one-element array also pins the number of native calls to one. `objectContaining` leaves
    // other options open, so a row lists just the fields it is about.
    expect(calls).toEqual([
      expect.objectContaining({
        url: 'https://api.example/v1/x?nometa=1',
        responseType: 'text',
        connectTimeout: 30_000,
        readTimeout: 30_000,
        ...expected,
      }),
    ]);
  });

  it('refuses a body it cannot hand to the native layers, sending nothing', async () => {
    const { http } = scriptedNative();
    // Bytes are a legal fetch body, but here they must fail with a TypeError before the native
    // layer is called.
    await expect(
      nativeHttpFetch(http)('https://api.example/x', { method: 'POST', body: new Uint8Array([1]) }),
    ).rejects.toThrow(TypeError);
    expect(http.request).not.toHaveBeenCalled();
  });
});

describe('native HTTP behind fetch: the answer', () => {
  // In the decoded case the native layer hands over an array, while callers of fetch expect text,
  // so it has to be serialised again. The 204 case matters because the Response constructor throws
  // when that status is given a body, even an empty string.
  it.each<[string, Partial<HttpResponse>, number, string]>([
    ['a text body', { status: 200, data: '[[1,2]]' }, 200, '[[1,2]]'],
    [
      'a JSON answer the native layer decoded',
      { status: 200, data: [[4711, 'x', 52.5]] },
      200,
      '[[4711,"x",52.5]]',
    ],
    ['a 204 without body', { status: 204, data: null }, 204, ''],
    ['a 500 with text', { status: 500, data: 'boom' }, 500, 'boom'],
  ])('%s', async (_what, reply, status, text) => {
    const response = await nativeHttpFetch(scriptedNative(reply).http)('https://api.example/x');
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });

  it('keeps the answer headers', async () => {
    const { http } = scriptedNative({ headers: { 'Content-Type': 'application/json' } });
    const response = await nativeHttpFetch(http)('https://api.example/x');
    expect(response.headers.get('content-type')).toBe('application/json');
  });

  it('turns a native failure into the TypeError fetch gives, naming the path but not the query', async () => {
    const { http } = scriptedNative();
    http.request.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'));
    const failure = nativeHttpFetch(http)('https://api.example/v1/positions?from=a&to=b', { method: 'GET' });
    await expect(failure).rejects.toThrow(
      new TypeError(
        'Native HTTP GET https://api.example/v1/positions failed: The Internet connection appears to be offline.',
      ),
    );
  });

  it('rejects with the reason of an abort, before and while the request runs', async () => {
    const { http } = scriptedNative();
    const before = new AbortController();
    // Aborted before the call, so the request must not start at all. The check that `request` was
    // not called has to come before the second half, which does call it.
    before.abort(new Error('gave up'));
    await expect(nativeHttpFetch(http)('https://api.example/x', { signal: before.signal })).rejects.toThrow(
      'gave up',
    );
    expect(http.request).not.toHaveBeenCalled();

    // This native request never settles, so the rejection below can come from the abort signal
    // alone.
    http.request.mockReturnValueOnce(new Promise(() => undefined));
    const during = new AbortController();
    const pending = nativeHttpFetch(http)('https://api.example/x', { signal: during.signal });
    during.abort(new Error('timed out'));
    await expect(pending).rejects.toThrow('timed out');
  });
});

// ---- the REST client over both transports, against one server ----

/** Does what the native layers do with the options: encodes a form, decodes a JSON answer. */
const nodeNative: NativeHttp = {
  async request(options) {
    const headers = options.headers ?? {};
    // Header names are passed on as the caller wrote them, so the lookup ignores case.
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const data: unknown = options.data;
    let body: string | undefined;
    if (data !== undefined) {
      // Reverses what the adapter did to the body: fields such as { a: '1' } become 'a=1' again, a
      // text goes out unchanged, and another value is written as JSON.
      body = type.includes('x-www-form-urlencoded')
        ? new URLSearchParams(data as Record<string, string>).toString()
        : typeof data === 'string'
          ? data
          : JSON.stringify(data);
    }
    // A native request cannot be aborted from the page.
    const response = await fetch(options.url, {
      method: options.method,
      headers,
      body,
      redirect: options.disableRedirects === true ? 'manual' : 'follow',
    });
    const text = await response.text();
    // A body labelled JSON that does not parse stays the text it was, so the caller still gets to
    // see it.
    let decoded: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) {
      try {
        decoded = JSON.parse(text);
      } catch {
        decoded = text;
      }
    }
    return {
      status: response.status,
      data: decoded,
      headers: Object.fromEntries(response.headers),
      url: response.url,
    };
  },
};

const TOKEN = 'secret-token-4711';

interface Received {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

let server: Server;
let base: string;
/**
 * Looked up when a request arrives, not when the server is made, so a test can swap it between two
 * calls. The default sends nothing and leaves the request open.
 */
let answer: (res: ServerResponse) => void = () => undefined;
const received: Received[] = [];
/**
 * Called once a request has been received whole and recorded, just before `answer` runs.
 */
let onRequest: (() => void) | undefined;

function reply(status: number, body: string, type = 'application/json'): (res: ServerResponse) => void {
  return (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // `req.url` holds only the path and query, and URL needs an absolute address, hence the
      // dummy base.
      received.push({
        method: req.method!,
        url: new URL(req.url!, 'http://x'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      onRequest?.();
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end; cutting them first keeps a kept-alive or stalled
  // one from holding up the hook.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Runs after a failed test too, so fake timers or a changed configuration do not leak into the
// next one. `received` is emptied in place because it is a constant.
afterEach(() => {
  received.length = 0;
  onRequest = undefined;
  overrideConfig(undefined);
  vi.useRealTimers();
});

const transports: [string, () => typeof fetch][] = [
  ['fetch', () => globalThis.fetch.bind(globalThis)],
  ['native HTTP', () => nativeHttpFetch(nodeNative)],
];

describe.each(transports)('the REST client over %s', (_name, transport) => {
  // Called inside each test rather than while the tests are being declared, because `base` has no
  // value until `beforeAll` has run.
  function install(): void {
    const installation = installTestPorts({ overrides: { fetch: transport() } });
    installation.host.state.jwt = TOKEN;
    overrideConfig({ apiBaseUrlAndroid: base });
  }

  it('reads the positions and sends the token', async () => {
    install();
    answer = reply(200, '[[4711,"2024-03-01T08:00:00.000Z",52.5,13.4,30,90,40,9,1000,0]]');
    expect(await ApiClient.apiGetNode({ nometa: 1 })).toEqual([
      [4711, '2024-03-01T08:00:00.000Z', 52.5, 13.4, 30, 90, 40, 9, 1000, 0],
    ]);
    expect(received[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('uploads the form with both content-type headers', async () => {
    install();
    answer = reply(200, '{"success":true}');
    expect(await ApiClient.apiRequestNode({ nometa: 1 }, { 'values[transport_sendInterval]': '30' })).toEqual(
      {
        success: true,
      },
    );
    const [req] = received;
    expect(req.method).toBe('PUT');
    expect([...req.url.searchParams]).toEqual([['nometa', '1']]);
    expect([...new URLSearchParams(req.body)]).toEqual([['values[transport_sendInterval]', '30']]);
    // Node lower-cases incoming header names, so `ContentType` arrives as `contenttype`, a header
    // separate from `content-type`. The latter is matched by its beginning, since a charset may
    // follow.
    expect(req.headers.contenttype).toBe('application/x-www-form-urlencoded');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // The expected messages end in the status and the body: the empty 204 leaves '(204 )' with its
  // space, and the echoed token must come out as '***'.
  it.each([
    ['a 204 without body', reply(204, ''), 'Error getting /positions {nometa: 1} (204 )'],
    ['a 500', reply(500, 'boom', 'text/plain'), 'Error getting /positions {nometa: 1} (500 boom)'],
    [
      'a body that is not JSON',
      reply(200, '<html>', 'text/html'),
      /^The response of \/positions is not JSON/,
    ],
    [
      'a server that echoes the token',
      (res: ServerResponse) => {
        res.writeHead(401);
        res.end(`refused Bearer ${TOKEN}`);
      },
      'Error getting /positions {nometa: 1} (401 refused Bearer ***)',
    ],
  ])('fails alike on %s', async (_what, answerWith, message) => {
    install();
    answer = answerWith;
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(message);
  });

  it('gives up after 30 seconds without an answer', async () => {
    install();
    const stalled: ServerResponse[] = [];
    answer = (res) => stalled.push(res);
    // Resolves when the server has the request. The clock is moved only after that, so the wait
    // under test is for the answer and not for the connection.
    const arrived = new Promise<void>((resolve) => (onRequest = resolve));
    // Only these two timers are faked; the real sockets between client and server go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both outcomes become plain values, so a rejection while the clock is being advanced is
    // already handled and can be inspected afterwards.
    const outcome = ApiClient.apiGetNode({ nometa: 1 }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await arrived;
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(String(error)).toContain('Timed out after 30 seconds getting /positions {nometa: 1}');
    // Releases the held answers: over native HTTP the request beneath is still waiting, since the
    // abort does not reach it.
    for (const res of stalled) res.end();
  });
});

// ---- what the REST client does not take ----

let elsewhere: Server;
let elsewhereBase: string;
/**
 * Requests that reached the second server. Its different port alone makes it another origin.
 */
let elsewhereAsked = 0;

beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    elsewhereAsked++;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('[]');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

afterAll(async () => {
  elsewhere.closeAllConnections();
  await new Promise((resolve) => elsewhere.close(resolve));
});

/**
 * `location` is a function, so the address is read when the answer goes out, by which time the
 * second server has its port.
 */
function redirectTo(status: number, location: () => string): (res: ServerResponse) => void {
  return (res) => {
    res.writeHead(status, { Location: location() });
    res.end();
  };
}

/** A body of `megabytes` written a megabyte at a time as the reader takes it; counts what went out. */
function largeBody(megabytes: number, declared: boolean, written: { bytes: number; done: boolean }) {
  // Without a declared length Node sends the body in chunks, so the client can learn its size only
  // by counting.
  return (res: ServerResponse) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      ...(declared ? { 'Content-Length': String(megabytes * 1024 * 1024) } : {}),
    });
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    // `write` returns false when the buffer is full; the loop then stops and continues on 'drain',
    // with `sent` remembering where it was. `done` turns true only when the last megabyte has been
    // handed over.
    const more = (): void => {
      while (sent < megabytes) {
        sent++;
        written.bytes += chunk.length;
        if (!res.write(chunk)) {
          res.once('drain', more);
          return;
        }
      }
      written.done = true;
      res.end();
    };
    // A client that gives up closes the connection; dropping the waiting listener ends the writing
    // there, with `done` still false.
    res.on('close', () => res.removeAllListeners('drain'));
    more();
  };
}

describe.each(transports)('the REST client over %s refuses', (_name, transport) => {
  function install(): void {
    const installation = installTestPorts({ overrides: { fetch: transport() } });
    installation.host.state.jwt = TOKEN;
    overrideConfig({ apiBaseUrlAndroid: base });
    // The counter is shared by both transports' tests and is not cleared in `afterEach`, so it
    // starts from zero here.
    elsewhereAsked = 0;
  }

  it.each([301, 302, 307, 308])('a %i redirect to another origin, without asking there', async (status) => {
    install();
    answer = redirectTo(status, () => `${elsewhereBase}/v1/positions?nometa=1`);
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(
      `Error getting /positions {nometa: 1} (${status} redirected to another origin (${elsewhereBase}), refused)`,
    );
    // A 307 keeps the method and the body, so following it would hand the uploaded form to the
    // other origin.
    answer = redirectTo(307, () => `${elsewhereBase}/v1/mobile/config/update`);
    await expect(ApiClient.apiRequestNode({ nometa: 1 }, { 'values[a]': '1' })).rejects.toThrow(
      `Error requesting HttpMethod.PUT /mobile/config/update {nometa: 1} {values[a]: 1} (307 redirected to another origin (${elsewhereBase}), refused)`,
    );
    expect(elsewhereAsked).toBe(0);
  });

  it('nothing of a redirect within the back office: it is followed', async () => {
    install();
    let hops = 0;
    answer = (res) => {
      // The first request gets the redirect and the second an empty list. The relative location
      // resolves against the back office's own address, so the origin stays the same.
      if (hops++ === 0) redirectTo(302, () => '/v1/positions/today?nometa=1')(res);
      else reply(200, '[]')(res);
    };
    expect(await ApiClient.apiGetNode({ nometa: 1 })).toEqual([]);
    expect(received.map((r) => r.url.pathname)).toEqual(['/v1/positions', '/v1/positions/today']);
  });

  // The native layers read a body whole before the page sees it; the client refuses it all the same.
  it('a body over 32 MB that says so', async () => {
    install();
    answer = largeBody(40, true, { bytes: 0, done: false });
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(
      `Error getting /positions {nometa: 1} (200 body over the limit of ${MAX_RESPONSE_BYTES} bytes, refused)`,
    );
  });
});

describe('the REST client over fetch refuses', () => {
  it.each([
    ['says its length', true],
    ['does not say its length', false],
  ])('a body over 32 MB that %s, without reading it whole', async (_what, declared) => {
    const installation = installTestPorts();
    installation.host.state.jwt = TOKEN;
    overrideConfig({ apiBaseUrlAndroid: base });
    // `largeBody` updates this object while it sends, which lets the test see how far the server
    // got before the client stopped.
    const written = { bytes: 0, done: false };
    answer = largeBody(40, declared, written);
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(
      `Error getting /positions {nometa: 1} (200 body over the limit of ${MAX_RESPONSE_BYTES} bytes, refused)`,
    );
    // it stopped reading (at once, or at the limit): the rest never went out
    expect(written.done).toBe(false);
    expect(written.bytes).toBeLessThan(40 * 1024 * 1024);
  });

  it('any redirect a browser hides the target of', async () => {
    const installation = installTestPorts({
      overrides: {
        // A browser asked not to follow redirects gives this filtered response, with status 0 and
        // no headers. Node's fetch shows the real status and location instead, so the case has to
        // be built by hand, and the message can name no origin.
        fetch: async () =>
          ({
            type: 'opaqueredirect',
            status: 0,
            headers: new Headers(),
            body: null,
          }) as unknown as Response,
      },
    });
    installation.host.state.jwt = TOKEN;
    overrideConfig({ apiBaseUrlAndroid: base });
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(
      'Error getting /positions {nometa: 1} (0 redirected, refused)',
    );
  });
});
