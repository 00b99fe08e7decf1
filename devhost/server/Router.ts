/*
 * Matches HTTP requests against registered methods and path patterns and turns a match into one
 * handler call. Patterns are compiled when a route is added; on a request the path picks the
 * candidates and the method picks one of them, then the parameters are decoded and the body is
 * read and parsed before the handler runs. A failure on that way becomes a JSON error: an
 * `HttpError` keeps its own status, anything else is logged and answered with 500. The first
 * answer wins, because the reply object drops later ones once the headers are out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './HttpError';
import { jsonDepth } from './requestGuard';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteRequest {
  readonly method: HttpMethod;
  readonly path: string;
  /** Values of the `:name` segments of the pattern. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /**
   * The body: parsed JSON for application/json, an object of texts for
   * application/x-www-form-urlencoded, else the text (also when no type is given); undefined when empty.
   */
  readonly body: unknown;
  readonly rawBody: Buffer;
}

export interface RouteReply {
  json(value: unknown, status?: number): void;
  /** Answers `{ error: message }` with the status. */
  error(status: number, message: string): void;
  /** A reply without body (204 unless given). */
  status(status?: number): void;
  text(body: string, status?: number, contentType?: string): void;
  readonly raw: ServerResponse;
}

export type RouteHandler = (request: RouteRequest, reply: RouteReply) => void | Promise<void>;

interface Route {
  readonly method: HttpMethod;
  readonly pattern: string;
  readonly regex: RegExp;
  readonly names: string[];
  readonly handler: RouteHandler;
}

/**
 * 64 MiB, held against the bytes that really arrive, not against a Content-Length header.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** Deeper JSON is refused: every reader and writer of it after the parser recurses. */
export const MAX_JSON_DEPTH = 200;

/**
 * `/a/:id/b` becomes `^/a/([^/]+)/b$` with the names `['id']`. Capture group i + 1 belongs to
 * `names[i]`, which `Router.handle` relies on. A parameter needs at least one character and cannot
 * span a slash.
 */
function compile(pattern: string): { regex: RegExp; names: string[] } {
  if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      // Escaped so that a dot in a pattern matches only a dot.
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, `request body larger than ${MAX_BODY_BYTES} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  // Drops parameters and case: `Application/JSON; charset=utf-8` becomes `application/json`.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  // When a form repeats a key, its last value stays.
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  if (type === 'application/json' || type.endsWith('+json')) {
    // Measured on the text, so a body that is too deep is refused before the parser builds it.
    if (jsonDepth(text) > MAX_JSON_DEPTH)
      throw new HttpError(400, `body is nested deeper than ${MAX_JSON_DEPTH} levels`);
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      throw new HttpError(400, `body is not valid JSON: ${(e as Error).message}`);
    }
  }
  return text;
}

function makeReply(res: ServerResponse): RouteReply {
  const send = (status: number, body: string | undefined, contentType?: string) => {
    // Setting a header after the headers are sent would throw, so a second answer is ignored; the
    // error path in `handle` can therefore always call `error`.
    if (res.headersSent) return;
    res.statusCode = status;
    if (contentType) res.setHeader('Content-Type', contentType);
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
  return {
    json: (value, status = 200) => send(status, JSON.stringify(value), 'application/json; charset=utf-8'),
    error: (status, message) =>
      send(status, JSON.stringify({ error: message }), 'application/json; charset=utf-8'),
    status: (status = 204) => send(status, undefined),
    text: (body, status = 200, contentType = 'text/plain; charset=utf-8') => send(status, body, contentType),
    raw: res,
  };
}

/** A small router: exact segments and `:name` parameters, JSON in and out. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: HttpMethod, pattern: string, handler: RouteHandler): void {
    const { regex, names } = compile(pattern);
    // Only identical pattern texts clash. `/a/:x` and `/a/:y` can both be added for one method,
    // and the earlier one then gets the requests.
    if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route ${method} ${pattern} is already registered`);
    }
    this.routes.push({ method, pattern, regex, names, handler });
  }

  /** Handles the request when a route matches its path; false lets the next middleware try. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // The base is there because `req.url` holds just path and query. `pathname` keeps percent
    // escapes, so `%2F` stays inside its segment during matching and becomes a slash only when the
    // parameter is decoded.
    const url = new URL(req.url ?? '/', 'http://devhost.invalid');
    const path = url.pathname;
    const matching = this.routes.filter((r) => r.regex.test(path));
    if (matching.length === 0) return false;
    const reply = makeReply(res);
    const route = matching.find((r) => r.method === req.method);
    if (!route) {
      // The path is known but not with this method: the reply lists the methods that exist, for
      // example `GET, PUT`, and counts as handled.
      res.setHeader('Allow', matching.map((r) => r.method).join(', '));
      reply.error(405, `${req.method ?? '?'} is not allowed on ${path}`);
      return true;
    }
    try {
      // Cannot be null: the same expression matched this path above and, without the g flag, keeps
      // no position between calls.
      const match = route.regex.exec(path)!;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        try {
          // Throws on a malformed escape such as `%zz`; the catch makes that a 400 instead of the
          // general 500.
          params[name] = decodeURIComponent(match[i + 1]);
        } catch {
          throw new HttpError(400, `bad escape in the path segment for :${name}`);
        }
      });
      const rawBody = await readBody(req);
      const body = parseBody(rawBody, req.headers['content-type']);
      await route.handler(
        { method: route.method, path, params, query: url.searchParams, headers: req.headers, body, rawBody },
        reply,
      );
      // A handler that finishes without answering gets an empty 204. An answer it sends after its
      // promise has resolved comes too late and is dropped.
      if (!res.headersSent) reply.status(204);
    } catch (e) {
      if (e instanceof HttpError) reply.error(e.status, e.message);
      else {
        console.error(`devhost: ${req.method} ${path} failed:`, e);
        reply.error(500, e instanceof Error ? e.message : String(e));
      }
    }
    return true;
  }
}
