/*
 * Gathers the adapters the app uses inside the native host into one set of ports and installs it.
 * The platform is settled first, because both the `platform` field and the file store's directory
 * depend on it. The key-value store and the asset reader come from the web folder and serve here
 * too. `main.tsx` loads this code by dynamic import and calls it before `start`, which reads
 * `ports().platform`.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { installPorts, type Platform, type Ports } from '../../core/ports';
import { FetchAssetReader } from '../web/FetchAssetReader';
import { PreferencesKeyValueStore } from '../web/PreferencesKeyValueStore';
import { CapacitorFileStore } from './CapacitorFileStore';
import { KorvanaHost } from './KorvanaHostPlugin';
import { NativeHostTransport } from './NativeHostTransport';
import { nativeHttpFetch } from './nativeHttpFetch';
import { createNativeNotifications } from './notifications';
import { CapacitorOrientation } from './orientation';
import { NativeSpeech } from './speech/NativeSpeech';
import { createNativeSqliteDriverFactory } from './sqlite';

/** The application-support directory of each platform. */
export function supportDirectoryOf(platform: Platform): Directory {
  return platform === 'ios' ? Directory.Library : Directory.Data;
}

/** Installs the Capacitor adapters inside the native host app. */
export function installNativePorts(): Ports {
  // Whatever `getPlatform` answers other than 'ios' counts as Android, which also selects
  // `Directory.Data` for the file store.
  const platform: Platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const ports: Ports = {
    platform,
    host: new NativeHostTransport(KorvanaHost),
    files: new CapacitorFileStore(Filesystem, supportDirectoryOf(platform)),
    keyValue: new PreferencesKeyValueStore(),
    sqlite: createNativeSqliteDriverFactory(),
    notifications: createNativeNotifications(),
    orientation: new CapacitorOrientation(ScreenOrientation),
    assets: new FetchAssetReader(String(import.meta.env?.BASE_URL ?? '/')),
    // The back office need not answer the WebView's cross-origin preflight.
    fetch: nativeHttpFetch(),
    speech: new NativeSpeech(),
  };
  installPorts(ports);
  return ports;
}
