import type { KeyboardEvent } from 'react';

/** Enter and Space act on an element with the button role, as on a button. */
export function onButtonKeys(act: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    act();
  };
}
