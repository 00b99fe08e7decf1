/**
 * Build-time settings. In a Vite build they come from `VITE_*` variables; in plain Node (tests,
 * headless use) from the environment variables of the same names. Development defaults point at
 * the development host.
 */

type Env = Readonly<Record<string, string | boolean | undefined>>;

function viteEnv(): Env | undefined {
  try {
    return import.meta.env;
  } catch {
    return undefined;
  }
}

function nodeEnv(): Env | undefined {
  const proc = (globalThis as { process?: { env?: Env } }).process;
  return proc?.env;
}

function setting(name: string): string | undefined {
  const fromVite = viteEnv()?.[name];
  if (typeof fromVite === 'string' && fromVite !== '') return fromVite;
  const fromNode = nodeEnv()?.[name];
  if (typeof fromNode === 'string' && fromNode !== '') return fromNode;
  return undefined;
}

function flag(name: string): boolean | undefined {
  const v = viteEnv()?.[name];
  if (typeof v === 'boolean') return v;
  return undefined;
}

/** True in release builds: the debug log discards and REST addresses must be https. */
export function isReleaseBuild(): boolean {
  const prod = flag('PROD');
  if (prod !== undefined) return prod && setting('VITE_DEBUG_BUILD') !== 'true';
  return setting('NODE_ENV') === 'production';
}

const DEV_HOST = 'http://127.0.0.1:5173';

export interface ModuleConfig {
  readonly apiBaseUrlIos: string;
  readonly apiBaseUrlAndroid: string;
  readonly directionsApiKey: string;
  readonly directionsBaseUrl: string;
  /** SHA-256 hex digests of the accepted service passwords. */
  readonly servicePasswordDigests: readonly string[];
  readonly debugPasswordDigests: readonly string[];
  readonly privacyPolicyUrl: string;
  readonly placeholderEmail: string;
  /** Raster tile URL template for the map styles; empty means background only. */
  readonly mapTileUrl: string;
  /** The version line of the settings page: "v" version " (" build number ")". */
  readonly appVersion: string;
  readonly buildNumber: string;
}

function list(name: string): string[] {
  return (setting(name) ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

export function loadConfig(): ModuleConfig {
  return {
    apiBaseUrlIos: setting('VITE_API_BASE_URL_IOS') ?? DEV_HOST,
    apiBaseUrlAndroid: setting('VITE_API_BASE_URL_ANDROID') ?? DEV_HOST,
    directionsApiKey: setting('VITE_DIRECTIONS_API_KEY') ?? 'dev-directions-key',
    directionsBaseUrl: setting('VITE_DIRECTIONS_BASE_URL') ?? `${DEV_HOST}/directions`,
    servicePasswordDigests: list('VITE_SERVICE_PASSWORD_DIGESTS'),
    debugPasswordDigests: list('VITE_DEBUG_PASSWORD_DIGESTS'),
    privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL') ?? 'https://example.invalid/privacy',
    placeholderEmail: setting('VITE_PLACEHOLDER_EMAIL') ?? 'driver@example.invalid',
    mapTileUrl: setting('VITE_MAP_TILE_URL') ?? '',
    appVersion: setting('VITE_APP_VERSION') ?? '0.0.0',
    buildNumber: setting('VITE_BUILD_NUMBER') ?? 'dev',
  };
}

let cached: ModuleConfig | undefined;

/** The settings in force; read once. Tests may replace them with `overrideConfig`. */
export function config(): ModuleConfig {
  cached ??= loadConfig();
  return cached;
}

export function overrideConfig(partial: Partial<ModuleConfig> | undefined): void {
  cached = partial === undefined ? undefined : { ...loadConfig(), ...partial };
}
