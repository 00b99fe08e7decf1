import type { MarkerModel } from '../../core/db/MarkerModel';
import type { Notifiable } from '../../core/util/Notifiable';
import { GoogleMapUtils, mapCoordinate } from '../kit/map/GoogleMapUtils';
import type { MapController } from '../kit/map/MapView';
import type { CameraPosition, LabelledMarker, LatLng, MapType, MarkerIcon } from '../kit/map/mapTypes';
import { nextMapType } from '../kit/map/nextMapType';
import { CrossState } from '../kit/page/CrossState';

export const MARKER_MAP_LISTENER_ID = 'marker-map';
export const MARKERS_EVENT = 'markers';
export const INITIAL_MARKER_CAMERA: CameraPosition = { target: { latitude: 50, longitude: 10 }, zoom: 10 };
export const FOCUS_ZOOM = 16;

/** What the marker map needs from outside. */
export interface MarkerMapDeps {
  /** The marker service's markers, in its order. */
  readonly markers: () => readonly MarkerModel[];
  readonly notifier: {
    register(event: string, listenerId: string, listener: Notifiable): void;
    unregister(event: string, listenerId: string): void;
  };
  /** The red location symbol under every label. */
  readonly loadPin: () => Promise<MarkerIcon>;
  /** The driver's last known position, if the host has one. */
  readonly lastLocation: () => Promise<LatLng | null>;
  readonly afterFrame: (run: () => void) => void;
  readonly now: () => number;
  readonly log: (text: string) => void;
  /** Opens the marker's card in a bottom sheet; settles when the sheet closes. */
  readonly showMarkerSheet: (marker: MarkerModel) => Promise<unknown>;
  /** A marker to centre on instead of fitting all. */
  readonly focusMarkerId?: number;
}

/** A marker is on the map when it has both coordinates and they are not both 0. */
export function hasMapLocation(m: MarkerModel): m is MarkerModel & { latitude: number; longitude: number } {
  return m.latitude != null && m.longitude != null && !(m.latitude === 0 && m.longitude === 0);
}

/** The map's identity of a marker. */
export function markerIdentity(m: MarkerModel): string {
  return `${m.name ?? ''}-${m.markerId}`;
}

/**
 * Every marker with a location as a red symbol with its first address line above it, drawn by
 * the map itself so thousands stay smooth; a tap opens the marker's card in a bottom sheet.
 */
export class MarkerMapState extends CrossState implements Notifiable {
  /** What the map draws: one labelled symbol per marker with a location. */
  mapMarkers: readonly LabelledMarker[] = [];
  mapController: MapController | undefined;
  mapType: MapType = 'normal';
  pinIcon: MarkerIcon | undefined;
  ownPosition: LatLng | undefined;
  /** The marker whose card the bottom sheet shows. */
  selectedMarker: MarkerModel | undefined;

  private byIdentity = new Map<string, MarkerModel>();
  /** The symbol has loaded, or failed to. */
  private pinLoaded = false;
  private firstCameraDone = false;

  constructor(private readonly deps: MarkerMapDeps) {
    super();
  }

  override start(context = this.context): void {
    this.updateMarkers();
    this.deps.loadPin().then(
      (icon) => {
        this.setState(() => (this.pinIcon = icon));
        this.pinSettled();
      },
      (e: unknown) => {
        this.deps.log(`Loading the marker symbol failed: ${e instanceof Error ? e.message : String(e)}`);
        this.pinSettled();
      },
    );
    super.start(context);
  }

  protected override onResume(): void {
    this.deps.notifier.register(MARKERS_EVENT, MARKER_MAP_LISTENER_ID, this);
    this.deps.lastLocation().then(
      (p) => {
        if (p !== null)
          this.setState(() => (this.ownPosition = { latitude: p.latitude, longitude: p.longitude }));
      },
      (e: unknown) =>
        this.deps.log(`Reading the last location failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  protected override onPause(): void {
    this.deps.notifier.unregister(MARKERS_EVENT, MARKER_MAP_LISTENER_ID);
  }

  notifyDataChanged(event: string): void {
    if (event !== MARKERS_EVENT) return;
    this.updateMarkers();
  }

  updateMarkers(): void {
    const started = this.deps.now();
    const byIdentity = new Map<string, MarkerModel>();
    const items: LabelledMarker[] = [];
    for (const marker of this.deps.markers()) {
      if (!hasMapLocation(marker)) continue;
      const id = markerIdentity(marker);
      byIdentity.set(id, marker);
      items.push({
        id,
        position: mapCoordinate(marker.latitude, marker.longitude),
        label: marker.address1 ?? 'NULL',
      });
    }
    this.deps.log(`Took ${this.deps.now() - started} ms`);
    if (this.isDisposed) return;
    this.setState(() => {
      this.byIdentity = byIdentity;
      this.mapMarkers = items;
    });
  }

  mapCreated(controller: MapController): void {
    this.setState(() => (this.mapController = controller));
    this.firstCamera();
  }

  private pinSettled(): void {
    this.pinLoaded = true;
    this.firstCamera();
  }

  /**
   * Once the map exists and the labels can be drawn (their symbol is loaded), the camera fits
   * every marker, labels included, after the next frame; or centres on the marker asked for.
   */
  private firstCamera(): void {
    if (this.firstCameraDone || this.mapController === undefined || !this.pinLoaded) return;
    this.firstCameraDone = true;
    if (this.mapMarkers.length === 0) return;
    this.deps.afterFrame(() => {
      const focus = this.deps.markers().find((m) => m.markerId === this.deps.focusMarkerId);
      if (focus !== undefined && hasMapLocation(focus)) {
        this.mapController?.moveCamera(
          { target: mapCoordinate(focus.latitude, focus.longitude), zoom: FOCUS_ZOOM },
          { animate: false },
        );
        return;
      }
      this.mapController?.moveCamera(
        {
          bounds: GoogleMapUtils.boundsToFitPoints(this.mapMarkers.map((m) => m.position)),
          padding: 50,
          fitLabels: true,
        },
        { animate: false },
      );
    });
  }

  /** A style that cannot be applied: the map stays, without its controller. */
  styleFailed(): void {
    this.setState(() => (this.mapController = undefined));
  }

  pressedGlobe(): void {
    this.setState(() => (this.mapType = nextMapType(this.mapType)));
  }

  /** A tap on a marker's symbol or label. */
  tappedMarker(identity: string): void {
    const marker = this.byIdentity.get(identity);
    if (marker !== undefined) this.showInfoWindowForMarker(marker);
  }

  /** The card in a sheet above the map; the page is paused while it is open. */
  showInfoWindowForMarker(marker: MarkerModel): void {
    this.setState(() => (this.selectedMarker = marker));
    const closed = (): void => {
      if (this.selectedMarker === marker) this.setState(() => (this.selectedMarker = undefined));
    };
    this.deps.showMarkerSheet(marker).then(closed, (e: unknown) => {
      closed();
      this.deps.log(`Opening the marker card failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
