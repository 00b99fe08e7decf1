/*
 * Supplies the vehicle type page's title, its explanation and the labels of the selectable types,
 * in German and English.
 */
import { stringGroup } from '../stringGroup';

/** The vehicle type page. */
export const vehicleTypeTable = {
  pageTitle: { de: 'Fahrzeugtyp', en: 'Vehicle type' },
  note: { de: 'Hinweis:', en: 'Notice:' },
  description: {
    de: 'Bitte wählen Sie den Fahrzeugtyp aus um eine optimale Funktionsfähigkeit sicherzustellen. Durch diese Einstellungen werden Parameter angepasst.',
    en: 'Please select the vehicle type to ensure optimal functionality. Parameters are adjusted by these settings.',
  },
  typePedestrian: { de: 'Fußgänger / Fahrrad', en: 'Pedestrian / Bicycle' },
  typeCar: { de: 'Auto / LKW', en: 'Car / Truck' },
  typeTrain: { de: 'Zug', en: 'Train' },
} as const;

/**
 * pageTitle, note and description also occur as keys in the battery group; each group has its own
 * map, so they do not collide.
 */
export class VehicleTypeStrings extends stringGroup(vehicleTypeTable) {}
