import { App } from '@capacitor/app';
import type { AppLifecyclePort } from '../../../ui/ports/AppLifecyclePort';

/** Foreground and background as the operating system reports them to the host app. */
export const capacitorLifecycle: AppLifecyclePort = {
  listen(onChange) {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => onChange('paused')),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  },
};
