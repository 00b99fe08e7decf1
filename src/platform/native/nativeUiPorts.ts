import { Contacts } from '@capacitor-community/contacts';
import { FileOpener } from '@capacitor-community/file-opener';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { UiPorts } from '../../ui/ports/UiPorts';
import { capacitorBackButton, capacitorLifecycle } from './app';
import { NativeCompass } from './compass';
import { NativeCamera, NativeCodeScanner, NativeContacts, NativeLauncher, NativeNavigation } from './phone';

/** The phone services the UI uses inside the native host app. */
export function nativeUiPorts(): UiPorts {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    backButton: capacitorBackButton,
    appLifecycle: capacitorLifecycle,
    compass: new NativeCompass(),
    camera: new NativeCamera(Camera, Filesystem),
    codeScanner: new NativeCodeScanner(BarcodeScanner),
    navigation: new NativeNavigation(platform, AppLauncher),
    launcher: new NativeLauncher(AppLauncher, FileOpener),
    // The scanner plugin's settings call opens the module's own page in the system settings.
    contacts: new NativeContacts(Contacts, () => BarcodeScanner.openSettings()),
  };
}
