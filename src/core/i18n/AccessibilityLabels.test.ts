/*
 * Checks that screen-reader labels follow their catalogue's language, with French, which the table
 * lacks, reading the German text.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityLabels } from './AccessibilityLabels';
import { Strings } from './Strings';

describe('accessibility labels', () => {
  it.each([
    ['de', 'Einstellungen'],
    ['en-GB', 'Settings'],
    ['fr', 'Einstellungen'],
  ])('follow the catalogue of %s', (locale, settings) => {
    expect(accessibilityLabels(new Strings(locale)).settings).toBe(settings);
  });
});
