import type { MarkerModel } from './MarkerModel';

/** The `markers` table. */
export interface MarkerDao {
  /** All markers, by `marker_id` ascending. */
  listMarkers(): Promise<MarkerModel[]>;
  /** Inserts, or replaces the whole row of the same `marker_id`. */
  insertOrUpdateMarker(marker: MarkerModel): Promise<void>;
  deleteAllMarkers(): Promise<void>;
  /**
   * Deletes every stored marker and stores these (a later one replaces an earlier one of the
   * same id), in one transaction: a failure leaves the stored markers as they were.
   */
  replaceAllMarkers(markers: readonly MarkerModel[]): Promise<void>;
  /** Deletes the rows of these marker ids; unknown ids are no error. */
  deleteMarkersByIds(ids: readonly number[]): Promise<void>;
}
