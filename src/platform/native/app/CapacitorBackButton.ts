/*
 * Passes back-button presses to a callback; the returned function unsubscribes once registration
 * has completed.
 */
import { App } from '@capacitor/app';
import type { BackButtonPort } from '../../../ui/ports/BackButtonPort';

/** The Android back button. */
export const capacitorBackButton: BackButtonPort = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  },
};
