/** The tab's icon: a map pin in the brand's orange. */
export const APP_ICON =
  'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 16 16%22%3E%3Cpath d=%22M8 1a5 5 0 0 1 5 5c0 3.6-5 9-5 9S3 9.6 3 6a5 5 0 0 1 5-5z%22 fill=%22%23ef7d00%22/%3E%3C/svg%3E';

/**
 * Gives the page its icon. The page starts with an empty one, so that the browser decodes the
 * picture once the home page is drawn rather than between its first frames.
 */
export function showAppIcon(doc: Document = document): void {
  let link = doc.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link === null) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  if (link.getAttribute('href') !== APP_ICON) link.setAttribute('href', APP_ICON);
}
