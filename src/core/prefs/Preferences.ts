import { onPortsInstalled, ports } from '../ports';

export const AUTO_STATUS_ENABLED_KEY = 'job_auto_status_enabled';
export const AUTO_STATUS_RADIUS_KEY = 'job_auto_status_radius';
export const SIGN_COLOR_CODE_KEY = 'sign_color_code';
export const SIGN_STROKE_WIDTH_KEY = 'sign_stroke_width';
/** Read and written directly by the tracking home page. */
export const IGNORED_NOTIFICATIONS_WARNING_KEY = 'ignored_notifications_warning';

const DEFAULTS = {
  autoStatusEnabled: false,
  autoStatusRadius: 50,
  signatureColorCode: 0xff0000ff,
  signatureStrokeWidth: 1,
} as const;

// Stored as texts: "true" / "false" and decimal integers.
function readBoolean(text: string | null, fallback: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

function readInteger(text: string | null, fallback: number): number {
  if (text === null || !/^-?\d+$/.test(text.trim())) return fallback;
  return Number(text.trim());
}

/** The four user preferences as screens read and write them (`Preferences`). */
export interface UserPreferences {
  autoStatusEnabled: boolean;
  /** Arrival radius in metres. */
  autoStatusRadius: number;
  /** 32-bit ARGB pen colour. */
  signatureColorCode: number;
  signatureStrokeWidth: number;
}

/**
 * The four user preferences, kept in memory and written through to the key-value store. Until
 * `loadValues` has finished the defaults are in force.
 */
export class Preferences {
  private static enabled: boolean = DEFAULTS.autoStatusEnabled;
  private static radius: number = DEFAULTS.autoStatusRadius;
  private static colorCode: number = DEFAULTS.signatureColorCode;
  private static strokeWidth: number = DEFAULTS.signatureStrokeWidth;

  private constructor() {}

  static get autoStatusEnabled(): boolean {
    return Preferences.enabled;
  }
  static set autoStatusEnabled(value: boolean) {
    Preferences.enabled = value;
    Preferences.startSave();
  }

  /** Arrival radius in metres. */
  static get autoStatusRadius(): number {
    return Preferences.radius;
  }
  static set autoStatusRadius(value: number) {
    Preferences.radius = Math.trunc(value);
    Preferences.startSave();
  }

  /** 32-bit ARGB pen colour. */
  static get signatureColorCode(): number {
    return Preferences.colorCode;
  }
  static set signatureColorCode(value: number) {
    Preferences.colorCode = Math.trunc(value);
    Preferences.startSave();
  }

  static get signatureStrokeWidth(): number {
    return Preferences.strokeWidth;
  }
  static set signatureStrokeWidth(value: number) {
    Preferences.strokeWidth = Math.trunc(value);
    Preferences.startSave();
  }

  /** Reads the four keys; absent or unreadable values take their defaults. */
  static async loadValues(): Promise<void> {
    const store = ports().keyValue;
    const [enabled, radius, colorCode, strokeWidth] = await Promise.all([
      store.get(AUTO_STATUS_ENABLED_KEY),
      store.get(AUTO_STATUS_RADIUS_KEY),
      store.get(SIGN_COLOR_CODE_KEY),
      store.get(SIGN_STROKE_WIDTH_KEY),
    ]);
    Preferences.enabled = readBoolean(enabled, DEFAULTS.autoStatusEnabled);
    Preferences.radius = readInteger(radius, DEFAULTS.autoStatusRadius);
    Preferences.colorCode = readInteger(colorCode, DEFAULTS.signatureColorCode);
    Preferences.strokeWidth = readInteger(strokeWidth, DEFAULTS.signatureStrokeWidth);
  }

  /** Writes all four values in a fixed order, each awaited; each write takes the value current at that moment. */
  static async savePreferences(): Promise<void> {
    const store = ports().keyValue;
    await store.set(AUTO_STATUS_ENABLED_KEY, String(Preferences.enabled));
    await store.set(AUTO_STATUS_RADIUS_KEY, String(Preferences.radius));
    await store.set(SIGN_COLOR_CODE_KEY, String(Preferences.colorCode));
    await store.set(SIGN_STROKE_WIDTH_KEY, String(Preferences.strokeWidth));
  }

  /** The in-memory defaults, as after a fresh installation. */
  static resetToDefaults(): void {
    Preferences.enabled = DEFAULTS.autoStatusEnabled;
    Preferences.radius = DEFAULTS.autoStatusRadius;
    Preferences.colorCode = DEFAULTS.signatureColorCode;
    Preferences.strokeWidth = DEFAULTS.signatureStrokeWidth;
  }

  private static startSave(): void {
    // A failing write is not reported; the in-memory value stays changed.
    Preferences.savePreferences().catch(() => undefined);
  }
}

onPortsInstalled(() => Preferences.resetToDefaults());
