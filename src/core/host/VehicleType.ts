/** The kind of vehicle the device travels in: BIKE, CAR, TRAIN, in this order. */
export class VehicleType {
  static readonly BIKE = new VehicleType('BIKE', 'bike');
  static readonly CAR = new VehicleType('CAR', 'car');
  static readonly TRAIN = new VehicleType('TRAIN', 'train');

  static readonly values: readonly VehicleType[] = [VehicleType.BIKE, VehicleType.CAR, VehicleType.TRAIN];

  private constructor(
    /** Enumeration name, e.g. "BIKE". */
    readonly name: 'BIKE' | 'CAR' | 'TRAIN',
    /** Text form, e.g. "bike". */
    readonly text: 'bike' | 'car' | 'train',
  ) {}

  /** The value whose text form equals `text` regardless of case; CAR for anything else. */
  static vehicleTypeFromString(text: string): VehicleType {
    const lower = text.toLowerCase();
    return VehicleType.values.find((v) => v.text === lower) ?? VehicleType.CAR;
  }

  /** The device configuration values uploaded for this type, in upload order. */
  get configParams(): Readonly<Record<string, string | number>> {
    // Written as text: a number would go up as "2" or "3", but the receiving side reads the
    // floating-point form "2.0" / "3.0".
    const speed = this === VehicleType.BIKE ? '2.0' : '3.0';
    const params: Record<string, string | number> = { vehicleType: this.text };
    for (let satellites = 4; satellites <= 9; satellites++)
      params[`speedFilter_drivingSpeed_sat_${satellites}`] = speed;
    return params;
  }

  toString(): string {
    return this.text;
  }
}

export const vehicleTypeFromString = (text: string): VehicleType => VehicleType.vehicleTypeFromString(text);
