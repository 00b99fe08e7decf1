/**
 * Defines the kinds of station as a closed set of named constants; values lets JobStation.fromJson
 * find a constant by the name that toJson wrote.
 */
type StationTypeName = 'TARGET' | 'NORMAL' | 'VIA' | 'INFO' | 'SUBORDER' | 'PICKUP' | 'DELIVER';

/** Kind of station. TARGET only ever comes from stored jobs; documents never produce it. */
export class StationType {
  static readonly TARGET = new StationType('TARGET');
  static readonly NORMAL = new StationType('NORMAL');
  static readonly VIA = new StationType('VIA');
  static readonly INFO = new StationType('INFO');
  static readonly SUBORDER = new StationType('SUBORDER');
  static readonly PICKUP = new StationType('PICKUP');
  static readonly DELIVER = new StationType('DELIVER');

  /**
   * Has to follow the constants, since static fields are initialised in the order they are
   * written.
   */
  static readonly values: readonly StationType[] = [
    StationType.TARGET,
    StationType.NORMAL,
    StationType.VIA,
    StationType.INFO,
    StationType.SUBORDER,
    StationType.PICKUP,
    StationType.DELIVER,
  ];

  /**
   * Private, so comparing by identity is enough.
   */
  private constructor(readonly name: StationTypeName) {}

  toString(): string {
    return `StationType.${this.name}`;
  }
}
