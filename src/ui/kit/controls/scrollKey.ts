/** Which way a key scrolls a focused scrolling box, as the browser does it. */
export type ScrollKey = 'up' | 'down' | 'home' | 'end';

interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

export function scrollKey(press: KeyPress): ScrollKey | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  switch (press.key) {
    case 'ArrowUp':
    case 'PageUp':
      return 'up';
    case 'ArrowDown':
    case 'PageDown':
      return 'down';
    case ' ':
      return press.shiftKey ? 'up' : 'down';
    case 'Home':
      return 'home';
    case 'End':
      return 'end';
    default:
      return undefined;
  }
}
