/*
 * Maps unit keys to display titles in German and English.
 */
import { stringGroup } from '../stringGroup';

/** The titles of the unit types. */
export const unitTypeTable = {
  peaces: { de: 'Stück', en: 'Piece' },
  pallets: { de: 'Paletten', en: 'Pallets' },
  packages: { de: 'Pakete', en: 'Packages' },
  baskets: { de: 'Körbe', en: 'Baskets' },
  persons: { de: 'Personen', en: 'People' },
  meters: { de: 'Meter', en: 'Meter' },
  squareMeter: { de: 'm²', en: 'm²' },
  cubicMeter: { de: 'Raummeter, m³', en: 'cubic meter, m³' },
  solidMeter: { de: 'Festmeter', en: 'solid cubic meter' },
  kiloGram: { de: 'kg', en: 'kg' },
  tons: { de: 't', en: 't' },
} as const;

/**
 * Symbols such as "kg" and "m²" are the same in both languages but still filled in twice, because
 * an entry holds one text per language.
 */
export class UnitTypes extends stringGroup(unitTypeTable) {}
