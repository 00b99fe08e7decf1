import type { UiPorts } from '../../ui/ports/UiPorts';
import { capacitorBackButton, capacitorLifecycle } from './app';
import { NativeCompass } from './compass';

/** The phone services the UI uses inside the native host app. */
export function nativeUiPorts(): UiPorts {
  return { backButton: capacitorBackButton, appLifecycle: capacitorLifecycle, compass: new NativeCompass() };
}
