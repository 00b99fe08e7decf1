import { GoogleMapUtils } from '../kit/map/GoogleMapUtils';
import type { MapController } from '../kit/map/MapView';
import type {
  CameraPosition,
  LatLng,
  MapMarker,
  MapPolyline,
  MapType,
  MarkerIcon,
} from '../kit/map/mapTypes';
import { nextMapType } from '../kit/map/nextMapType';
import { CrossState } from '../kit/page/CrossState';
import { stationFlagMarkers, type FlagIcons } from './stationFlagMarkers';

/** What the map reads of a job (a `Job` is one). */
export interface JobRoute {
  readonly name: string;
  readonly stations: readonly {
    readonly latitude: number;
    readonly longitude: number;
    readonly pos: number;
  }[];
  /**
   * Only tested for null or empty, to decide whether a load is needed; the points drawn come from
   * polyLinePoints.
   */
  readonly polylineData: string | null;
  readonly polyLinePoints: readonly LatLng[] | null;
  loadPolyline(): Promise<void>;
}

/** What the job map needs from outside. */
export interface JobFullScreenMapDeps {
  readonly job: JobRoute;
  readonly loadIcon: (path: string, width: number) => Promise<MarkerIcon>;
  readonly icons: { readonly flagStart: string; readonly flagPause: string; readonly flagStop: string };
  /** The driver's last known position, if the host has one. */
  readonly lastLocation: () => Promise<LatLng | null>;
  /** The driver's live positions, heard while the page is visible. */
  readonly liveLocations: {
    listen(onLocation: (location: LatLng) => void, onError?: (error: unknown) => void): { cancel(): void };
  };
  readonly afterFrame: (run: () => void) => void;
  readonly log: (text: string) => void;
}

export const JOB_LINE_ID = 'Line-Job';
const FIT_PADDING = 50;
const FLAG_WIDTH = 75;

function latLng(p: LatLng): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return (
    a.length === b.length && a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude)
  );
}

/** One job's route with flags on its stations, on a full-screen map. */
export class JobFullScreenMapState extends CrossState {
  polylines: readonly MapPolyline[] = [];
  markers: readonly MapMarker[] = [];
  mapType: MapType = 'normal';
  mapController: MapController | undefined;
  ownPosition: LatLng | undefined;
  /** Where the map opens: the route's first point, or central Europe without one. */
  readonly initialCamera: CameraPosition;
  private icons: FlagIcons | undefined;
  private iconsSettled = false;

  constructor(private readonly deps: JobFullScreenMapDeps) {
    super();
    this.buildRoute();
    const first = this.routePoints[0];
    this.initialCamera =
      first === undefined
        ? { target: { latitude: 50, longitude: 10 }, zoom: 10 }
        : { target: first, zoom: 15 };
    this.whileVisible(() => {
      const subscription = deps.liveLocations.listen(
        (p) => this.showOwnPosition(p),
        (e: unknown) => this.deps.log(`A live location could not be read: ${String(e)}`),
      );
      return () => subscription.cancel();
    });
  }

  private showOwnPosition(p: LatLng): void {
    this.setState(() => (this.ownPosition = latLng(p)));
  }

  get title(): string {
    return this.deps.job.name;
  }

  /**
   * The stations' flags are still loading. The map waits with its style until they are there
   * (or failed), so that it lays out its style once, flags and all.
   */
  get flagsPending(): boolean {
    return !this.iconsSettled && this.deps.job.stations.length > 0;
  }

  get routePoints(): readonly LatLng[] {
    return this.polylines[0]?.points ?? [];
  }

  override start(context = this.context): void {
    // Not awaited, so the page starts without waiting for the icons; loadIcons catches its own
    // load errors.
    void this.loadIcons();
    super.start(context);
  }

  /** The last location is a first guess; a live one that came meanwhile is newer and stays. */
  protected override onResume(): void {
    const before = this.ownPosition;
    this.deps.lastLocation().then(
      (p) => {
        if (p !== null && this.ownPosition === before && !this.isDisposed) this.showOwnPosition(p);
      },
      (e: unknown) => this.deps.log(`Reading the last location failed: ${String(e)}`),
    );
  }

  /** Builds the route from the job; answers false when it is the one shown already. */
  private buildRoute(): boolean {
    const { job } = this.deps;
    const points = (job.polyLinePoints ?? job.stations).map(latLng);
    if (this.polylines.length > 0 && samePoints(this.routePoints, points)) return false;
    this.setState(
      () => (this.polylines = [{ id: JOB_LINE_ID, points, color: '#2196F3', width: 3, cap: 'butt' }]),
    );
    return true;
  }

  private async loadIcons(): Promise<void> {
    const { loadIcon, icons } = this.deps;
    try {
      // All three at once: the markers wait for the last one, and each waits on its own fetch and decode.
      const [start, pause, stop] = await Promise.all([
        loadIcon(icons.flagStart, FLAG_WIDTH),
        loadIcon(icons.flagPause, FLAG_WIDTH),
        loadIcon(icons.flagStop, FLAG_WIDTH),
      ]);
      this.icons = { start, pause, stop };
    } catch (e) {
      this.deps.log(`Loading the job map flags failed: ${e instanceof Error ? e.message : String(e)}`);
      this.setState(() => (this.iconsSettled = true));
      return;
    }
    this.setState(() => {
      this.iconsSettled = true;
      this.buildMarkers();
    });
  }

  private buildMarkers(): void {
    if (this.icons !== undefined) this.markers = stationFlagMarkers(this.deps.job.stations, this.icons);
  }

  private fitRoute(): void {
    // One point or none has no extent to fit, so the opening camera stays.
    if (this.routePoints.length < 2) return;
    this.mapController?.moveCamera(
      { bounds: GoogleMapUtils.boundsToFitPolyline({ points: this.routePoints }), padding: FIT_PADDING },
      { animate: false },
    );
  }

  mapCreated(controller: MapController): void {
    this.setState(() => (this.mapController = controller));
    this.deps.afterFrame(() => {
      this.fitRoute();
      const { job } = this.deps;
      if (job.polylineData !== null && job.polylineData !== '') return;
      job.loadPolyline().then(
        () => {
          // A load that brought no other route leaves the map as it is: no new line, no new fit.
          if (this.isDisposed || !this.buildRoute()) return;
          this.fitRoute();
        },
        () => this.deps.log('Error loading polyline'),
      );
    });
  }

  /** A style that cannot be applied: the map stays, without its controller. */
  styleFailed(): void {
    // Without a controller fitRoute moves nothing, while the line and markers are still kept up to
    // date.
    this.setState(() => (this.mapController = undefined));
  }

  pressedGlobe(): void {
    this.setState(() => (this.mapType = nextMapType(this.mapType)));
  }
}
