/*
 * Builds a set of Node-backed ports around one data directory, registers it through
 * `installPorts`, and returns the concrete adapters so that a caller can reach them directly.
 * Options left out fall back to a new fake host and the `android` platform.
 */
import { mkdirSync } from 'node:fs';
import { installPorts, type Platform, type Ports } from '../../core/ports';
import { createFakeHost, type FakeHost } from './createFakeHost';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { NodeAssetReader } from './NodeAssetReader';
import { NodeFileStore, nodeSupportDir } from './NodeFileStore';
import { NodeSqliteDriverFactory } from './NodeSqliteDriver';
import { RecordingNotifications } from './RecordingNotifications';

export interface NodeInstallation {
  readonly ports: Ports;
  /**
   * The whole fake host; only its `transport` goes into the ports.
   */
  readonly host: FakeHost;
  readonly keyValue: MemoryKeyValueStore;
  readonly notifications: RecordingNotifications;
  readonly files: NodeFileStore;
  readonly dataDir: string;
}

export interface NodeInstallOptions {
  readonly dataDir: string;
  readonly host?: FakeHost;
  readonly platform?: Platform;
  /**
   * Values must already be text: `startHeadlessModule` turns 100 into "100" before passing it
   * here.
   */
  readonly preferences?: Record<string, string>;
  /** Replace single ports (a failing file store, recording assets, ...). */
  readonly overrides?: Partial<Ports>;
}

/** Installs the Node adapters on `dataDir` (tests and headless use). */
export function installNodePorts(options: NodeInstallOptions): NodeInstallation {
  // With `recursive`, missing parents are created and an existing directory is no error, so
  // repeated installs on one `dataDir` get past this step.
  mkdirSync(options.dataDir, { recursive: true });
  const host = options.host ?? createFakeHost();
  const keyValue = new MemoryKeyValueStore(options.preferences);
  const notifications = new RecordingNotifications();
  const files = new NodeFileStore(nodeSupportDir(options.dataDir));
  // `overrides` is spread last, so its entries win, even a key explicitly set to undefined. The
  // adapters returned beside `ports` stay the ones built above: with `files` overridden,
  // `ports.files` and the returned `files` differ.
  const ports: Ports = {
    platform: options.platform ?? 'android',
    host: host.transport,
    files,
    keyValue,
    sqlite: new NodeSqliteDriverFactory(options.dataDir),
    notifications,
    assets: new NodeAssetReader(),
    fetch: globalThis.fetch.bind(globalThis),
    ...options.overrides,
  };
  installPorts(ports);
  return { ports, host, keyValue, notifications, files, dataDir: options.dataDir };
}
