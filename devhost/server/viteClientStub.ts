/**
 * What the pages get in place of Vite's client when hot reload is off. Vite still imports its
 * client into every page and every CSS module, and the real one opens a WebSocket at once; this
 * one only adds and replaces the style sheets the CSS modules hand it and opens nothing.
 */
export const VITE_CLIENT_STUB = `// Vite's client without hot reload (DEVHOST_HMR=0): styles only, no socket.
const sheets = new Map();
export function updateStyle(id, content) {
  let style = sheets.get(id);
  if (style === undefined) {
    style = document.createElement('style');
    style.setAttribute('type', 'text/css');
    style.setAttribute('data-vite-dev-id', id);
    document.head.appendChild(style);
    sheets.set(id, style);
  }
  if (style.textContent !== content) style.textContent = content;
}
export function removeStyle(id) {
  sheets.get(id)?.remove();
  sheets.delete(id);
}
export function injectQuery(url, query) {
  if (url[0] !== '.' && url[0] !== '/') return url;
  const pathname = url.replace(/[?#].*$/, '');
  const { search, hash } = new URL(url, 'http://vite.dev');
  return pathname + '?' + query + (search ? '&' + search.slice(1) : '') + (hash || '');
}
export function createHotContext() {
  const none = () => {};
  return { data: {}, accept: none, acceptExports: none, dispose: none, prune: none, decline: none, invalidate: none, on: none, off: none, send: none };
}
export class ErrorOverlay {}
`;

/** Vite's client is asked for under the module's base path ("/app/@vite/client"). */
export function isViteClientPath(path: string): boolean {
  return path.endsWith('/@vite/client');
}
