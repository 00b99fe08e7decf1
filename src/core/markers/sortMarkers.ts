import type { MarkerModel } from '../db/MarkerModel';

/** An absent text sorts as "NULL" would, lower-cased. */
function sortKey(text: string | undefined): string {
  return (text ?? 'NULL').toLowerCase();
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** In place: lower-cased `address1`, then lower-cased `name`, compared by character code. */
export function sortMarkers(markers: MarkerModel[]): void {
  const keyed = markers.map((marker) => ({
    marker,
    address: sortKey(marker.address1),
    name: sortKey(marker.name),
  }));
  keyed.sort((a, b) => compareCodeUnits(a.address, b.address) || compareCodeUnits(a.name, b.name));
  for (let i = 0; i < keyed.length; i++) markers[i] = keyed[i].marker;
}
