import { ServiceLocator } from '../api/ServiceLocator';
import type { MarkerModel } from '../db/MarkerModel';
import { DeviceData } from '../host/DeviceData';
import { shared } from '../ports';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { MarkerSearch } from './MarkerSearch';
import { sortMarkers } from './sortMarkers';

export const MARKERS_TOPIC = 'markers';

function clearAddressParts(marker: MarkerModel): void {
  marker.address2 = '';
  marker.street = '';
  marker.houseNumber = '';
  marker.city = '';
  marker.code = '';
  marker.country = '';
}

/**
 * The live set of markers: loaded once from the database, then changed by the back office's
 * marker files and by the driver's position changes, each change stored and announced on
 * "markers". The screens read `markers` and share its objects.
 */
/** The marker service's set as screens read it: they change markers through the service. */
export interface MarkerList {
  /** Sorted by address line, then name. */
  readonly markers: readonly MarkerModel[];
  readonly markersById: ReadonlyMap<number, MarkerModel>;
  searchMarkers(query: string): MarkerModel[];
  setMarkerPosition(marker: MarkerModel): Promise<void>;
  cancelMarkerPosition(marker: MarkerModel): void;
}

export class MarkerService implements MarkerList {
  readonly markersById = new Map<number, MarkerModel>();
  /** Sorted by address line, then name; the same objects as `markersById`. */
  readonly markers: MarkerModel[] = [];
  private readonly search = new MarkerSearch();
  /** The start-up load while it runs; changes wait for it, or it would overwrite them in memory. */
  private loading: Promise<void> | undefined;

  static get shared(): MarkerService {
    return shared(MarkerService, () => new MarkerService());
  }

  /** Reads the stored markers; unreadable stored markers are all deleted and the service starts empty. */
  loadMarkersFromDb(): Promise<void> {
    const loading = this.load();
    this.loading = loading;
    const forget = (): void => {
      if (this.loading === loading) this.loading = undefined;
    };
    loading.then(forget, forget);
    return loading;
  }

  private async load(): Promise<void> {
    const dao = await ServiceLocator.database.markerDao;
    let result: MarkerModel[] = [];
    try {
      result = await dao.listMarkers();
    } catch {
      Logger.log('Deleting all markers because there was an error loading them');
      await dao.deleteAllMarkers();
      result = [];
    }
    this.markersById.clear();
    this.markers.length = 0;
    for (const marker of result) {
      this.markers.push(marker);
      this.markersById.set(marker.markerId, marker);
    }
    sortMarkers(this.markers);
    Logger.log(`Loaded ${this.markers.length} markers`);
    Notifier.trigger(MARKERS_TOPIC);
  }

  /** Adds the markers, replacing those of the same id (or all markers with `replaceAll`), and stores them. */
  async handleReceivedMarker(markers: readonly MarkerModel[], replaceAll: boolean): Promise<void> {
    await this.loaded();
    const dao = await ServiceLocator.database.markerDao;
    if (replaceAll) this.markersById.clear();
    for (const marker of markers) this.markersById.set(marker.markerId, marker);
    this.rebuildList();
    // A full list replaces the stored rows as one unit: never half the old set and half the new.
    if (replaceAll) await dao.replaceAllMarkers(markers);
    else for (const marker of markers) await dao.insertOrUpdateMarker(marker);
    Notifier.trigger(MARKERS_TOPIC);
  }

  /** Removes the markers of these ids from memory and from the database; unknown ids are skipped. */
  async handleMarkerDelete(ids: readonly number[]): Promise<void> {
    if (this.loading !== undefined) await this.loaded();
    let removed = false;
    for (const id of ids) removed = this.markersById.delete(id) || removed;
    if (removed) this.rebuildList();
    else sortMarkers(this.markers);
    Notifier.trigger(MARKERS_TOPIC);
    // Otherwise a deleted marker comes back from its stored row at the next start.
    const dao = await ServiceLocator.database.markerDao;
    await dao.deleteMarkersByIds(ids);
  }

  /** The held markers matching the list's search text (as `MarkerModel.matchesSearch`), in list order. */
  searchMarkers(query: string): MarkerModel[] {
    return this.search.filter(this.markers, query);
  }

  /** Moves the marker to the device's last known location and clears its address parts besides `address1`. */
  async setMarkerPosition(marker: MarkerModel): Promise<void> {
    const location = await DeviceData.getLastLocation();
    clearAddressParts(marker);
    marker.latitude = location?.latitude ?? 0.0;
    marker.longitude = location?.longitude ?? 0.0;
    this.storeInBackground(marker);
  }

  /** Takes the marker's position away (0/0 is "no location") and clears its address parts besides `address1`. */
  cancelMarkerPosition(marker: MarkerModel): void {
    clearAddressParts(marker);
    marker.latitude = 0.0;
    marker.longitude = 0.0;
    this.storeInBackground(marker);
  }

  /** Waits for a load in progress; its failure belongs to its own caller. */
  private async loaded(): Promise<void> {
    while (this.loading !== undefined) await this.loading.catch(() => undefined);
  }

  private storeInBackground(marker: MarkerModel): void {
    this.handleReceivedMarker([marker], false).catch((e: unknown) =>
      Logger.log(`Storing marker ${marker.markerId} failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /**
   * `markers` becomes the objects of `markersById`, one per id, sorted. Rebuilding from the map
   * keeps that invariant however often an id repeats within one received list.
   */
  private rebuildList(): void {
    this.markers.length = 0;
    for (const marker of this.markersById.values()) this.markers.push(marker);
    sortMarkers(this.markers);
  }
}
