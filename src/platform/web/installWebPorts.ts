import { sqliteAfter } from '../../core/db/sqliteAfter';
import { installPorts, type Platform, type Ports } from '../../core/ports';
import { FetchAssetReader } from './FetchAssetReader';
import { HostConnection } from './HostConnection';
import { WebNotifications } from './notifications';
import { OpfsFileStore } from './OpfsFileStore';
import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';
import { createWebSqliteDriverFactory } from './sqlite';
import { WebSpeech } from './speech/WebSpeech';
import { WebHostTransport } from './WebHostTransport';
import { WebLogSink } from './WebLogSink';
import { pageSocket } from './workerSocket';

export interface WebInstallation {
  readonly ports: Ports;
  /** The host socket, for web adapters that use phone services (compass, camera, ...). */
  readonly connection: HostConnection;
}

/** The look to show: `platform=ios|android` in the query, android by default. */
export function platformFromQuery(search: string): Platform {
  return new URLSearchParams(search).get('platform') === 'ios' ? 'ios' : 'android';
}

/**
 * The language the development host's phone frame chose (`lang=de|en`), as the device's locale
 * list; none: the browser's own languages stand for the phone's.
 */
export function localesFromQuery(search: string): readonly string[] | undefined {
  const lang = new URLSearchParams(search).get('lang');
  return lang === 'de' || lang === 'en' ? [lang] : undefined;
}

/** A development page asked for instead of the home page (`preview=kit`). */
export function previewFromQuery(search: string): 'kit' | undefined {
  return new URLSearchParams(search).get('preview') === 'kit' ? 'kit' : undefined;
}

/**
 * Where the host socket lives: in a worker by default, on the page with `hostSocket=page` (for a
 * test that stands between the page and the host by routing the page's sockets, which does not
 * reach a worker's).
 */
export function hostSocketFromQuery(search: string): 'page' | 'worker' {
  return new URLSearchParams(search).get('hostSocket') === 'page' ? 'page' : 'worker';
}

export interface WebInstallOptions {
  /** Default: from the page's `platform` query parameter. */
  readonly platform?: Platform;
  /** The database opens once this settles (the first page drawn, say); by default at once. */
  readonly databaseAfter?: Promise<unknown>;
}

/** Installs the browser adapters, all talking to the development host over one WebSocket. */
export function installWebPorts(options: WebInstallOptions = {}): WebInstallation {
  const platform = options.platform ?? platformFromQuery(location.search);
  const connection = new HostConnection({
    platform,
    ...(hostSocketFromQuery(location.search) === 'page' ? { createSocket: pageSocket } : {}),
  });
  const ports: Ports = {
    platform,
    host: new WebHostTransport(connection),
    files: new OpfsFileStore(),
    keyValue: new PreferencesKeyValueStore(),
    sqlite:
      options.databaseAfter === undefined
        ? createWebSqliteDriverFactory()
        : sqliteAfter(createWebSqliteDriverFactory(), options.databaseAfter),
    notifications: new WebNotifications(connection),
    assets: new FetchAssetReader(String(import.meta.env?.BASE_URL ?? '/')),
    logSink: new WebLogSink(connection),
    fetch: globalThis.fetch.bind(globalThis),
    speech: new WebSpeech(connection),
    // No orientation port: a browser tab cannot lock its orientation outside fullscreen.
  };
  installPorts(ports);
  connection.connect();
  return { ports, connection };
}
