/*
 * Picks the icon and the localised title for a vehicle type by comparing it with BIKE and TRAIN;
 * any other type gets the car's.
 */
import { bicycle, car, train } from 'ionicons/icons';
import type { Strings } from '../../core/i18n/Strings';
import { VehicleType } from '../../core/host/VehicleType';

export function vehicleTypeIcon(type: VehicleType): string {
  return type === VehicleType.BIKE ? bicycle : type === VehicleType.TRAIN ? train : car;
}

export function vehicleTypeTitle(type: VehicleType, strings: Strings): string {
  const t = strings.vehicleType;
  return type === VehicleType.BIKE ? t.typePedestrian : type === VehicleType.TRAIN ? t.typeTrain : t.typeCar;
}
