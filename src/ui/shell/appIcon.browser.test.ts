/*
 * Runs showAppIcon against a real document head, starting with and without an icon link.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ICON, showAppIcon } from './appIcon';

// The test runner's page has an icon of its own.
beforeEach(() => {
  // The selector's result is a fixed list, so removing links while looping skips none.
  for (const link of document.querySelectorAll('link[rel="icon"]')) link.remove();
});

describe('showAppIcon', () => {
  it.each([
    { start: 'an empty icon', html: '<link rel="icon" href="data:,">' },
    { start: 'no icon', html: '' },
  ])('gives a page with $start exactly one icon, the pin, also when called again', ({ html }) => {
    document.head.insertAdjacentHTML('beforeend', html);
    showAppIcon();
    showAppIcon();
    // Comparing the full list checks the number of links as well as the address.
    const links = document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]');
    expect([...links].map((l) => l.getAttribute('href'))).toEqual([APP_ICON]);
  });
});
