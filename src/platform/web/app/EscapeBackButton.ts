import type { BackButtonPort } from '../../../ui/ports/BackButtonPort';

/** In the development host the Escape key stands in for the Android back button. */
export function escapeBackButton(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): BackButtonPort {
  return {
    listen(onBack) {
      const onKey = (e: KeyboardEvent): void => {
        if (e.key !== 'Escape' || e.defaultPrevented) return;
        e.preventDefault();
        onBack();
      };
      target.addEventListener('keydown', onKey);
      return () => target.removeEventListener('keydown', onKey);
    },
  };
}
