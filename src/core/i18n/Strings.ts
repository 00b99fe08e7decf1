import { onPortsInstalled } from '../ports';
import { BaseStrings } from './groups/BaseStrings';
import { BatteryInfoStrings } from './groups/BatteryInfoStrings';
import { ChatStrings } from './groups/ChatStrings';
import { DeviceShareStrings } from './groups/DeviceShareStrings';
import { ErrorStrings } from './groups/ErrorStrings';
import { JobPageStrings } from './groups/JobPageStrings';
import { JobReportPageStrings } from './groups/JobReportPageStrings';
import { JobStatusPageStrings } from './groups/JobStatusPageStrings';
import { JobStrings } from './groups/JobStrings';
import { MarkerStrings } from './groups/MarkerStrings';
import { MyDrivesStrings } from './groups/MyDrivesStrings';
import { QrScannerPageStrings } from './groups/QrScannerPageStrings';
import { SettingsStrings } from './groups/SettingsStrings';
import { SignaturePageStrings } from './groups/SignaturePageStrings';
import { TrackingPageStrings } from './groups/TrackingPageStrings';
import { UnitTypes } from './groups/UnitTypes';
import { VehicleTypeStrings } from './groups/VehicleTypeStrings';
import { Locale } from './Locale';
import { isSupportedLocale } from './supportedLocales';

/** The language code of the default catalogue; upper case, so it matches no table and reads German. */
export const DEFAULT_LANGUAGE_CODE = 'DE';

let current: Strings | undefined;
let loaded: { readonly tag: string; readonly root: Strings } | undefined;
// One default root serves every unsupported locale, so pages keep a stable catalogue per render.
let defaultRoot: Strings | undefined;

onPortsInstalled(() => {
  current = undefined;
  loaded = undefined;
  defaultRoot = undefined;
});

/** Every text of the module for one locale, by group. Immutable once made. */
export class Strings {
  readonly locale: Locale;
  readonly base: BaseStrings;
  readonly error: ErrorStrings;
  readonly trackingPage: TrackingPageStrings;
  readonly myDrives: MyDrivesStrings;
  readonly chat: ChatStrings;
  readonly job: JobStrings;
  readonly unitType: UnitTypes;
  readonly settings: SettingsStrings;
  readonly batteryInfo: BatteryInfoStrings;
  readonly vehicleType: VehicleTypeStrings;
  readonly signaturePage: SignaturePageStrings;
  readonly qrScannerPage: QrScannerPageStrings;
  readonly jobStatusPage: JobStatusPageStrings;
  readonly jobReportPage: JobReportPageStrings;
  readonly jobPage: JobPageStrings;
  readonly deviceShare: DeviceShareStrings;
  readonly marker: MarkerStrings;

  constructor(locale: Locale | string) {
    this.locale = Locale.from(locale);
    const l = this.locale;
    this.base = new BaseStrings(l);
    this.error = new ErrorStrings(l);
    this.trackingPage = new TrackingPageStrings(l);
    this.myDrives = new MyDrivesStrings(l);
    this.chat = new ChatStrings(l);
    this.job = new JobStrings(l);
    this.unitType = new UnitTypes(l);
    this.settings = new SettingsStrings(l);
    this.batteryInfo = new BatteryInfoStrings(l);
    this.vehicleType = new VehicleTypeStrings(l);
    this.signaturePage = new SignaturePageStrings(l);
    this.qrScannerPage = new QrScannerPageStrings(l);
    this.jobStatusPage = new JobStatusPageStrings(l);
    this.jobReportPage = new JobReportPageStrings(l);
    this.jobPage = new JobPageStrings(l);
    this.deviceShare = new DeviceShareStrings(l);
    this.marker = new MarkerStrings(l);
    Object.freeze(this);
  }

  /**
   * The catalogue for a page's locale, remembered as `Strings.current`. A locale the module does
   * not support, or none (outside the localised page tree), gives the German default root.
   * The same locale keeps its root, as the app shell's localisation does until the locale changes.
   */
  static of(locale: Locale | string | undefined): Strings {
    const resolved = locale === undefined ? undefined : Strings.load(Strings.readLocale(locale));
    current = resolved ?? Strings.defaultRoot();
    return current;
  }

  /** The root resolved last; the German default until a page has looked up its texts. */
  static get current(): Strings {
    current ??= Strings.defaultRoot();
    return current;
  }

  private static defaultRoot(): Strings {
    defaultRoot ??= new Strings(DEFAULT_LANGUAGE_CODE);
    return defaultRoot;
  }

  /** A tag that is no locale at all ("", "_") is treated like an unsupported one. */
  private static readLocale(locale: Locale | string): Locale | undefined {
    try {
      return Locale.from(locale);
    } catch {
      return undefined;
    }
  }

  private static load(locale: Locale | undefined): Strings | undefined {
    if (locale === undefined) return undefined;
    if (!isSupportedLocale(locale)) return undefined;
    const tag = locale.toString();
    if (loaded === undefined || loaded.tag !== tag) loaded = { tag, root: new Strings(locale) };
    return loaded.root;
  }
}
