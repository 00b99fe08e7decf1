import type { PageNavigator } from '../../core/app/pages';
import type { ConfigDataSource } from '../../core/api/ConfigDataSource';
import { VehicleType } from '../../core/host/VehicleType';
import { Strings } from '../../core/i18n/Strings';
import { sprintf } from '../../core/i18n/format';
import type { Platform } from '../../core/ports';
import { Logger } from '../../core/util/Logger';
import { Utils } from '../../core/util/Utils';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import { ErrorAlert } from '../kit/alert/ErrorAlert';
import { LoadingAlert } from '../kit/alert/LoadingAlert';
import { TextInputField } from '../kit/alert/TextInputField';
import type { CrossContext } from '../kit/page/CrossContext';
import { CrossState } from '../kit/page/CrossState';
import { SettingsPageNames } from './SettingsPageNames';

/** Pen colours of the colour dialog: three rows of five, 32-bit ARGB. */
export const PEN_COLORS: readonly (readonly number[])[] = [
  [0xff33b5e5, 0xffaa66cc, 0xff99cc00, 0xffffbb33, 0xffff4444],
  [0xff0099cc, 0xff9933cc, 0xff669900, 0xffff8800, 0xffcc0000],
  [0xff0000ff, 0xffeeeeee, 0xffcccccc, 0xff888888, 0xff000000],
];

/** Arrival radius choices in metres. */
export const RADIUS_CHOICES: readonly number[] = [
  5, 10, 20, 25, 35, 50, 75, 100, 125, 150, 175, 200, 225, 250, 275, 500, 1000, 1500,
];

/** Send-interval choices, 1 to 53, in the host's unit. */
export const SEND_INTERVAL_CHOICES: readonly number[] = Array.from({ length: 53 }, (_, i) => i + 1);

export const SEND_INTERVAL_CONFIG_KEY = 'transport_sendInterval';

/** The drawn width of a stored pen index: 3, 5 or 7 logical pixels. */
export function penWidthPixels(index: number): number {
  return 2 * (index + 1) + 1;
}

/** The preferences the page shows and changes; each write is stored at once. */
export interface SettingsPreferences {
  autoStatusEnabled: boolean;
  autoStatusRadius: number;
  signatureColorCode: number;
  signatureStrokeWidth: number;
}

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** What the settings page needs. */
export interface SettingsDeps {
  readonly platform: Platform;
  readonly preferences: SettingsPreferences;
  readonly host: {
    getVehicleType(): Promise<VehicleType>;
    getSendInterval(): Promise<number>;
    openDebugMenu(): Promise<void>;
  };
  readonly configDataSource: Pick<ConfigDataSource, 'updateConfig'>;
  /** Lower-case SHA-256 hex digests of the accepted passwords. */
  readonly passwordDigests: { readonly service: readonly string[]; readonly debug: readonly string[] };
  readonly privacyPolicyUrl: string;
  readonly appInfo: () => Promise<AppInfo>;
  /** Opens an address outside the module; fails when the system cannot. */
  readonly openUrl: (url: string) => Promise<void>;
  readonly alerts: AlertsPort;
  /** The colour dialog: calls back with the tapped colour, not at all when cancelled. */
  readonly showColorDialog: (
    colors: readonly (readonly number[])[],
    onSelected: (argb: number) => void,
    /** The colour in use, marked in the dialog. */
    current?: number,
  ) => void;
  readonly push: PageNavigator['push'];
}

function matchesDigest(digest: string, digests: readonly string[]): boolean {
  return digests.some((d) => d.toLowerCase() === digest.toLowerCase());
}

/**
 * The settings page: the vehicle type from the host, the send interval behind the service
 * password, the automatic arrival and its radius, the signature pen, the version line.
 */
export class SettingsState extends CrossState {
  vehicleType: VehicleType = VehicleType.CAR;
  /** "v1.2.3 (45)" once the application information has arrived. */
  versionText: string | undefined;

  constructor(private readonly deps: SettingsDeps) {
    super();
  }

  get preferences(): Readonly<SettingsPreferences> {
    return this.deps.preferences;
  }

  /** The radius cell takes taps only while the automatic arrival is on. */
  get radiusEnabled(): boolean {
    return this.deps.preferences.autoStatusEnabled;
  }

  get radiusDescription(): string {
    return sprintf(
      Strings.current.settings.cellDescriptionAutoRadius,
      this.deps.preferences.autoStatusRadius,
    );
  }

  get penWidthDescription(): string {
    const s = Strings.current.settings;
    const words = [s.strokeThinText, s.strokeMediumText, s.strokeThickText];
    return sprintf(
      s.cellDescriptionStrokeWidth,
      words[this.deps.preferences.signatureStrokeWidth] ?? s.strokeMediumText,
    );
  }

  get penWidthPixels(): number {
    return penWidthPixels(this.deps.preferences.signatureStrokeWidth);
  }

  override start(context?: CrossContext): void {
    super.start(context);
    this.deps
      .appInfo()
      .then(
        (info) => this.setState(() => (this.versionText = `v${info.version} (${info.buildNumber})`)),
        Logger.logFailure('Reading the application information'),
      );
  }

  /** Every time the page shows, the host is asked for the vehicle type. */
  protected override onResume(): void {
    this.deps.host
      .getVehicleType()
      .then(
        (type) => this.setState(() => (this.vehicleType = type)),
        Logger.logFailure('Reading the vehicle type'),
      );
    this.setState();
  }

  openBatteryInfo(): Promise<unknown> {
    return this.deps.push(SettingsPageNames.batteryInfo, {});
  }

  openLegalNotices(): Promise<unknown> {
    return this.deps.push(SettingsPageNames.legalNotices, {});
  }

  openVehicleType(): Promise<unknown> {
    return this.deps.push(SettingsPageNames.vehicleType, { type: this.vehicleType });
  }

  /** A page the system cannot open is skipped; only the debug log hears of it. */
  async openPrivacyPolicy(): Promise<void> {
    try {
      await this.deps.openUrl(this.deps.privacyPolicyUrl);
    } catch (e) {
      Logger.log(`Opening the privacy policy failed: ${String(e)}`);
    }
  }

  toggleAutoStatus(): void {
    this.setState(() => (this.deps.preferences.autoStatusEnabled = !this.deps.preferences.autoStatusEnabled));
  }

  openRadiusPicker(): void {
    if (!this.radiusEnabled) return;
    const s = Strings.current.settings;
    this.deps.alerts.showPicker(
      RADIUS_CHOICES,
      (radius) => this.setState(() => (this.deps.preferences.autoStatusRadius = radius)),
      s.cellTitleAutoRadius,
      { message: s.radiusPickerMessage, initialValue: this.deps.preferences.autoStatusRadius },
    );
  }

  openPenWidthPicker(): void {
    const s = Strings.current.settings;
    this.deps.alerts.showPicker(
      [s.strokeThinName, s.strokeMediumName, s.strokeThickName],
      (_, index) => this.setState(() => (this.deps.preferences.signatureStrokeWidth = index)),
      s.cellTitleStrokeWidth,
      { initialIndex: this.deps.preferences.signatureStrokeWidth },
    );
  }

  openPenColorDialog(): void {
    this.deps.showColorDialog(
      PEN_COLORS,
      (argb) => this.setState(() => (this.deps.preferences.signatureColorCode = argb)),
      this.deps.preferences.signatureColorCode,
    );
  }

  /** The service password opens the send-interval picker; the debug password the host's debug menu on Android. */
  askServicePassword(): void {
    const base = Strings.current.base;
    const field = new TextInputField({
      hint: base.password,
      keyboardType: 'text',
      textInputAction: 'done',
      textCapitalization: 'none',
      obscureText: true,
      isRequired: false,
      initialText: '',
    });
    this.deps.alerts.enterStrings([field], ([entry]) => void this.checkPassword(entry ?? ''), base.password);
  }

  /** Resolves once what the password opens has been opened (or refused). */
  async checkPassword(entry: string): Promise<void> {
    const digest = Utils.hashSha256(entry);
    const { service, debug } = this.deps.passwordDigests;
    if (matchesDigest(digest, service)) {
      await this.showSendIntervalPicker();
    } else if (matchesDigest(digest, debug) && this.deps.platform === 'android') {
      await this.deps.host.openDebugMenu().catch(Logger.logFailure('Opening the debug menu'));
    } else {
      ErrorAlert.show(Strings.current.error.wrongPassword, this.deps.alerts);
    }
  }

  private async showSendIntervalPicker(): Promise<void> {
    let current: number;
    try {
      current = await this.deps.host.getSendInterval();
    } catch (e) {
      Logger.log(`Reading the send interval failed: ${String(e)}`);
      return;
    }
    this.deps.alerts.showPicker(
      SEND_INTERVAL_CHOICES,
      (interval) => void this.uploadSendInterval(interval),
      Strings.current.settings.cellTitleSendInterval,
      { initialValue: current },
    );
  }

  async uploadSendInterval(interval: number): Promise<void> {
    const loading = new LoadingAlert(this.deps.alerts);
    loading.show();
    let saved: boolean;
    try {
      saved = await this.deps.configDataSource.updateConfig({ [SEND_INTERVAL_CONFIG_KEY]: interval });
    } catch (e) {
      Logger.log(`Saving the send interval failed: ${String(e)}`);
      saved = false;
    } finally {
      loading.dismiss();
    }
    if (!saved) ErrorAlert.show(Strings.current.error.unableToSaveConfig, this.deps.alerts);
  }
}
