import type { MarkerModel } from '../db/MarkerModel';

/** The marker list's search: `MarkerModel.matchesSearch`, which keeps each marker's lower-cased text. */
export class MarkerSearch {
  /** One marker. */
  matches(marker: MarkerModel, query: string): boolean {
    return marker.matchesSearch(query);
  }

  /** The markers that match, in their order. */
  filter(markers: readonly MarkerModel[], query: string): MarkerModel[] {
    return markers.filter((m) => m.matchesSearch(query));
  }
}
