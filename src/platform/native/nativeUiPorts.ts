import type { UiPorts } from '../../ui/ports/UiPorts';
import { capacitorBackButton, capacitorLifecycle } from './app';
import { NativeCompass } from './compass';
import { NativeTextZoom } from './textZoom';

/** The phone services the UI uses inside the native host app. */
export function nativeUiPorts(): UiPorts {
  return {
    backButton: capacitorBackButton,
    appLifecycle: capacitorLifecycle,
    compass: new NativeCompass(),
    textZoom: new NativeTextZoom(capacitorLifecycle),
  };
}
