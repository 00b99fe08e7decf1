type UnitTypeName =
  | 'PEACES'
  | 'PALLETS'
  | 'PACKAGES'
  | 'BASKETS'
  | 'PERSONS'
  | 'METERS'
  | 'SQUARE_METER'
  | 'CUBIC_METER'
  | 'SOLID_METER'
  | 'KILO_GRAM'
  | 'TONS';

export type UnitTypeTitleKey =
  | 'peaces'
  | 'pallets'
  | 'packages'
  | 'baskets'
  | 'persons'
  | 'meters'
  | 'squareMeter'
  | 'cubicMeter'
  | 'solidMeter'
  | 'kiloGram'
  | 'tons';

/** The localised unit titles: the `unitType` group of the string catalogue. */
export type UnitTypeTitles = Readonly<Record<UnitTypeTitleKey, string>>;

/** Unit of a station's amount. PEACES is spelled so in stored jobs too. */
export class UnitType {
  static readonly PEACES = new UnitType('PEACES', '0', 'peaces');
  static readonly PALLETS = new UnitType('PALLETS', '1', 'pallets');
  static readonly PACKAGES = new UnitType('PACKAGES', '2', 'packages');
  static readonly BASKETS = new UnitType('BASKETS', '3', 'baskets');
  static readonly PERSONS = new UnitType('PERSONS', '4', 'persons');
  static readonly METERS = new UnitType('METERS', '5', 'meters');
  static readonly SQUARE_METER = new UnitType('SQUARE_METER', '6', 'squareMeter');
  static readonly CUBIC_METER = new UnitType('CUBIC_METER', '7', 'cubicMeter');
  static readonly SOLID_METER = new UnitType('SOLID_METER', '8', 'solidMeter');
  static readonly KILO_GRAM = new UnitType('KILO_GRAM', '9', 'kiloGram');
  static readonly TONS = new UnitType('TONS', '10', 'tons');

  static readonly values: readonly UnitType[] = [
    UnitType.PEACES,
    UnitType.PALLETS,
    UnitType.PACKAGES,
    UnitType.BASKETS,
    UnitType.PERSONS,
    UnitType.METERS,
    UnitType.SQUARE_METER,
    UnitType.CUBIC_METER,
    UnitType.SOLID_METER,
    UnitType.KILO_GRAM,
    UnitType.TONS,
  ];

  private constructor(
    readonly name: UnitTypeName,
    /** The code in job documents. */
    readonly documentCode: string,
    /** Key of the title in the `unitType` string group. */
    readonly titleKey: UnitTypeTitleKey,
  ) {}

  /** The unit for a document code, compared exactly; null for any other text. */
  static fromDocumentCode(code: string): UnitType | null {
    return UnitType.values.find((u) => u.documentCode === code) ?? null;
  }

  /** The localised title, from the `unitType` group of the current catalogue. */
  getTitle(titles: UnitTypeTitles): string {
    return titles[this.titleKey];
  }

  toString(): string {
    return `UnitType.${this.name}`;
  }
}
