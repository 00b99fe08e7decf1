/*
 * Checks `scrollKey` with one table: each row pairs a key press with the direction expected, or
 * with undefined for a key that does not scroll or is held with Alt, Ctrl or Meta.
 */
import { describe, expect, it } from 'vitest';
import { scrollKey } from './scrollKey';

/**
 * `mods` is spread last, so a row names only the modifiers it holds.
 */
const press = (
  key: string,
  mods: Partial<Record<'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey', boolean>> = {},
) => ({
  key,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});

describe('scrollKey', () => {
  it.each([
    [press('PageUp'), 'up'],
    [press('ArrowUp'), 'up'],
    [press(' ', { shiftKey: true }), 'up'],
    [press('PageDown'), 'down'],
    [press('ArrowDown'), 'down'],
    [press(' '), 'down'],
    [press('Home'), 'home'],
    [press('End'), 'end'],
    [press('End', { ctrlKey: true }), undefined],
    [press('PageDown', { altKey: true }), undefined],
    [press('ArrowUp', { metaKey: true }), undefined],
    [press('Enter'), undefined],
    [press('a'), undefined],
  ])('%o scrolls %s', (event, expected) => {
    expect(scrollKey(event)).toBe(expected);
  });
});
