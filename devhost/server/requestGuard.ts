import type { IncomingMessage } from 'node:http';

/** Methods that change something; a foreign page must not be able to send them. */
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Why a request that changes something is refused, or null when it may go on. Browsers name the
 * page that sent it (Origin, Sec-Fetch-Site); scripts such as curl or the e2e client send
 * neither and pass. A `no-cors` form post from any other page is refused here, before it is read.
 */
export function crossSiteWriteRefusal(req: IncomingMessage, ownOrigins: readonly string[]): string | null {
  if (!WRITE_METHODS.has(req.method ?? 'GET')) return null;
  const site = headerText(req, 'sec-fetch-site')?.toLowerCase();
  if (site === 'cross-site' || site === 'same-site')
    return `${req.method} from another site (Sec-Fetch-Site: ${site}) is refused`;
  const origin = headerText(req, 'origin');
  if (origin !== undefined && !ownOrigins.includes(origin.toLowerCase()))
    return `${req.method} from the origin ${origin} is refused; only this host's own pages and scripts may change it`;
  return null;
}

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Whether the request declares a body (a length above 0, or a chunked one). */
export function declaresBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  const length = Number(req.headers['content-length'] ?? '0');
  return Number.isFinite(length) && length > 0;
}

export function isJsonType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** Top-level folders of the repository that make up the module and the host page (its panels share code with the host). */
const SERVED_FOLDERS = new Set(['src', 'node_modules', 'assets', 'devhost']);
/** Vite's own module paths. */
const VITE_PATHS = new Set(['@vite', '@id', '@fs', '@react-refresh', '__vite_ping']);

/**
 * Whether a path may be handed to Vite: the module (its index, sources, packages and public
 * assets), the host page's sources and Vite's own paths, with or without the "/app" base.
 * Anything else under the repository (data folder, configuration, tests, .git) is not served.
 */
export function servedByVite(path: string): boolean {
  let segments: string[];
  try {
    segments = path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return false;
  }
  segments.shift(); // the empty text before the leading "/"
  if (segments[0] === 'app') segments.shift();
  if (segments.some((s) => s.includes('\\') || s === '..')) return false;
  const [first = '', second] = segments;
  if (first === '' || first === 'index.html') return segments.length <= 1;
  if (VITE_PATHS.has(first)) return true; // Vite checks @fs against its own allow and deny lists
  // dot-folders (data, .git, .env) stay hidden; Vite's pre-bundled packages live in node_modules/.vite
  const hidden = segments.some((s, i) => s.startsWith('.') && !(i === 1 && first === 'node_modules'));
  if (hidden) return false;
  return SERVED_FOLDERS.has(first) && second !== undefined;
}

/** Deepest nesting of arrays and objects in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}
