import type { DrivingPackage } from '../../core/drives/DrivingPackage';
import type { Position } from '../../core/drives/Position';
import { GpsUtils } from '../../core/util/GpsUtils';
import { GoogleMapUtils } from '../kit/map/GoogleMapUtils';
import type { MapController } from '../kit/map/MapView';
import type {
  CameraPosition,
  IconAnchor,
  LatLng,
  MapMarker,
  MapPolyline,
  MapType,
  MarkerIcon,
} from '../kit/map/mapTypes';
import { nextMapType } from '../kit/map/nextMapType';
import type { StationVisit } from '../../core/drives/stationVisits';
import { driveVisitTexts } from '../../core/i18n/DriveVisitTexts';
import { sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import { CrossState } from '../kit/page/CrossState';

/** A running repetition; cancelling stops it for good. */
export interface ReplayTimer {
  cancel(): void;
}

/** Time as the replay needs it: a repeating timer and "after the next frame". */
export interface ReplayClock {
  every(ms: number, tick: () => void): ReplayTimer;
  afterFrame(run: () => void): void;
}

/** What the drives map needs from outside. */
export interface MyDrivesMapDeps {
  /** The drives shown, in the order of the day. */
  readonly drives: readonly DrivingPackage[];
  /** A packaged picture as a marker icon `width` points wide. */
  readonly loadIcon: (path: string, width: number) => Promise<MarkerIcon>;
  readonly icons: {
    readonly flagStart: string;
    readonly flagPause: string;
    readonly flagStop: string;
    readonly car: string;
  };
  readonly clock: ReplayClock;
  readonly log: (text: string) => void;
  /** The stations reached on the drives, pinned where they were reported. */
  readonly visits?: readonly StationVisit[];
  /** The pin of a reached station. */
  readonly loadVisitPin?: () => Promise<MarkerIcon>;
}

/** A reached station's marker id. */
export function visitMarkerId(index: number): string {
  return `visit-${index}`;
}

/** What a reached station's pin names when tapped: the station, and the time of its report. */
export function visitInfo(
  visit: StationVisit,
  strings: Strings = Strings.current,
): { title: string; snippet: string } {
  const texts = driveVisitTexts(strings);
  return {
    title: visit.label,
    snippet: sprintf(
      visit.kind === 'done' ? texts.doneAt : texts.arrivedAt,
      localTimeText(new Date(visit.at)),
    ),
  };
}

export const TRACK_LINE_ID = 'My-Track-Line';
export const REPLAY_MARKER_ID = 'replay';
export const REPLAY_ZOOM = 16;
export const FIT_PADDING = 50;
export const INITIAL_CAMERA: CameraPosition = { target: { latitude: 50, longitude: 10 }, zoom: 5 };

/** Where the car's info window stands on its (rotated) icon so it sits at the car's upper edge on screen. */
export function offsetForInfoWindowMarker(heading: number): IconAnchor {
  // Heading 0 gives [0.5, 0], the middle of the icon's top edge. Heading 90 gives r = -π/2 and so
  // [0, 0.5], the left edge, which a clockwise quarter turn brings to the top.
  const r = (-heading * Math.PI) / 180;
  return [0.5 + 0.5 * Math.sin(r), 0.5 - 0.5 * Math.cos(r)];
}

function decimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Flags closer than this stand at one place (a depot): drawn side by side they would cover each other. */
export const ONE_PLACE_METRES = 200;

function near(a: LatLng, b: LatLng): boolean {
  return GpsUtils.distanceHaversine(a.latitude, a.longitude, b.latitude, b.longitude) <= ONE_PLACE_METRES;
}

/** A flag's id: two flags at one coordinate are one flag. */
export function latLngText(p: LatLng): string {
  return `LatLng(${decimal(p.latitude)}, ${decimal(p.longitude)})`;
}

function latLngOf(p: LatLng): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm:ss" in local time; empty without a time. */
export function localTimeText(time: Date | null): string {
  if (time === null) return '';
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

interface Icons {
  readonly start: MarkerIcon;
  readonly pause: MarkerIcon;
  readonly stop: MarkerIcon;
  readonly car: MarkerIcon;
}

/**
 * The drives of a day on a map: one track line with start, pause and stop flags, and a replay
 * mode in which a car steps through the positions, by hand or once a second.
 */
export class MyDrivesMapState extends CrossState {
  trackLines: readonly MapPolyline[] = [];
  flagMarkers: readonly MapMarker[] = [];
  replayMarkers: readonly MapMarker[] = [];
  visitMarkers: readonly MapMarker[] = [];
  readonly replayPositions: readonly Position[];
  replayIndex = 0;
  replayMode = false;
  replayTimer: ReplayTimer | undefined;
  replayPanelHeight = 0;
  mapType: MapType = 'normal';
  mapController: MapController | undefined;
  icons: Icons | undefined;

  private readonly linePoints: readonly LatLng[];
  /** First position of every drive after the first. */
  private readonly pausePoints: readonly LatLng[];
  private mapWaiters: ((c: MapController) => void)[] = [];
  /**
   * Stays true after the controller is lost, which lets withMap tell a map still to come from one
   * without a controller.
   */
  private mapEverCreated = false;

  constructor(private readonly deps: MyDrivesMapDeps) {
    super();
    const positions: Position[] = [];
    const pauses: LatLng[] = [];
    deps.drives.forEach((drive, i) => {
      const first = drive.positions[0];
      // A drive without positions adds no pause. Drives of 3, 0 and 2 positions give 5 line points
      // and a single pause, the point at index 3.
      if (i > 0 && first !== undefined) pauses.push(first);
      positions.push(...drive.positions);
    });
    this.replayPositions = positions;
    this.linePoints = positions.map(latLngOf);
    this.pausePoints = pauses.map(latLngOf);
    deps.log(`there are ${this.linePoints.length} points`);
    this.trackLines = [
      { id: TRACK_LINE_ID, points: this.linePoints, color: '#2196F3', width: 3, cap: 'butt' },
    ];
  }

  /** The timer runs: the play button shows pause. */
  get isPlaying(): boolean {
    return this.replayTimer !== undefined;
  }

  /** Outside replay the line and flags; in replay only the car; the reached stations in both. */
  get shownMarkers(): readonly MapMarker[] {
    const base = this.replayMode ? this.replayMarkers : this.flagMarkers;
    return this.visitMarkers.length === 0 ? base : [...base, ...this.visitMarkers];
  }

  get visits(): readonly StationVisit[] {
    return this.deps.visits ?? [];
  }

  /** Centres the map on a reached station and opens its pin's information window. */
  showVisit(index: number): void {
    const visit = this.visits[index];
    if (visit === undefined) return;
    this.withMap((controller) => {
      const camera = controller.getCamera();
      const zoom = 'zoom' in camera ? Math.max(camera.zoom, REPLAY_ZOOM - 1) : REPLAY_ZOOM;
      controller.moveCamera(
        { target: { latitude: visit.latitude, longitude: visit.longitude }, zoom },
        { animate: false },
      );
      this.deps.clock.afterFrame(() => this.mapController?.showInfoWindow(visitMarkerId(index)));
    });
  }

  get shownLines(): readonly MapPolyline[] {
    return this.replayMode ? [] : this.trackLines;
  }

  get lastIndex(): number {
    return Math.max(0, this.replayPositions.length - 1);
  }

  override start(context = this.context): void {
    void this.loadIcons();
    void this.loadVisitPins();
    this.fitTrack();
    super.start(context);
  }

  protected override onPause(): void {
    this.stopTimer();
  }

  override dispose(): void {
    this.stopTimer();
    // Work still waiting for a map must not run on a disposed state if the map is created later.
    this.mapWaiters = [];
    super.dispose();
  }

  private async loadIcons(): Promise<void> {
    const { loadIcon, icons } = this.deps;
    try {
      const start = await loadIcon(icons.flagStart, 75);
      const pause = await loadIcon(icons.flagPause, 75);
      const stop = await loadIcon(icons.flagStop, 75);
      const car = await loadIcon(icons.car, 100);
      // Set only after the fourth load, so one failure leaves neither flags nor car, while the
      // track line still shows.
      this.icons = { start, pause, stop, car };
    } catch (e) {
      this.deps.log(`Loading the drive map icons failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.isDisposed) return;
    this.setState(() => {
      this.buildFlags();
      // Replay may have been entered before the car icon was there, so its marker is built now.
      if (this.replayMode) this.updateReplayMarker();
    });
  }

  private async loadVisitPins(): Promise<void> {
    const { loadVisitPin } = this.deps;
    if (loadVisitPin === undefined || this.visits.length === 0) return;
    let pin: MarkerIcon;
    try {
      pin = await loadVisitPin();
    } catch (e) {
      this.deps.log(`Loading the station pin failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.isDisposed) return;
    this.setState(
      () =>
        (this.visitMarkers = this.visits.map((visit, i) => ({
          id: visitMarkerId(i),
          position: { latitude: visit.latitude, longitude: visit.longitude },
          icon: pin,
          zIndex: 3,
          infoWindow: visitInfo(visit),
        }))),
    );
  }

  private buildFlags(): void {
    const icons = this.icons;
    const first = this.linePoints[0];
    const last = this.linePoints[this.linePoints.length - 1];
    if (icons === undefined || first === undefined || last === undefined) return;
    const flags = new Map<string, MapMarker>();
    const add = (position: LatLng, icon: MarkerIcon, anchor: IconAnchor, zIndex: number) => {
      const id = latLngText(position);
      flags.set(id, { id, position, icon, anchor, zIndex });
    };
    // The start flag stands left of its point, the others right of theirs. Where pause flags share
    // a place with the stop flag or with each other, each further one stands a flag higher, so all
    // stay readable.
    const placed: LatLng[] = [last];
    const pauseAnchor = (p: LatLng): IconAnchor => {
      const level = placed.filter((q) => near(p, q) && latLngText(p) !== latLngText(q)).length;
      placed.push(p);
      return [0, 1 + level];
    };
    add(first, icons.start, [1, 1], 2);
    for (const p of this.pausePoints) add(p, icons.pause, pauseAnchor(p), 0);
    add(last, icons.stop, [0, 1], 2);
    this.flagMarkers = [...flags.values()];
  }

  /** Runs `work` once the map exists (at once when it does). */
  private withMap(work: (c: MapController) => void): void {
    // With a controller the work runs now; before the first map it waits; once a created map has
    // lost its controller, the work is dropped.
    if (this.mapController !== undefined) work(this.mapController);
    else if (!this.mapEverCreated) this.mapWaiters.push(work);
  }

  private fitTrack(): void {
    this.withMap(() =>
      this.deps.clock.afterFrame(() => {
        if (this.linePoints.length === 0) return;
        // Reads the field again instead of using the controller passed in, since the style may
        // have failed while waiting for the frame.
        this.mapController?.moveCamera(
          { bounds: GoogleMapUtils.boundsToFitPolyline({ points: this.linePoints }), padding: FIT_PADDING },
          { animate: false },
        );
      }),
    );
  }

  mapCreated(controller: MapController): void {
    this.mapEverCreated = true;
    this.setState(() => (this.mapController = controller));
    const waiting = this.mapWaiters;
    // Emptied before the work runs, so a second map creation does not repeat it.
    this.mapWaiters = [];
    for (const work of waiting) work(controller);
  }

  /** A style that cannot be applied: the map stays, without its controller. */
  styleFailed(): void {
    this.setState(() => (this.mapController = undefined));
  }

  pressedGlobe(): void {
    this.setState(() => (this.mapType = nextMapType(this.mapType)));
  }

  pressedTogglePlay(): void {
    this.stopTimer();
    this.setState(() => {
      this.replayMode = !this.replayMode;
      if (this.replayMode) {
        const first = this.replayPositions[0];
        if (first !== undefined)
          this.mapController?.moveCamera({ target: latLngOf(first), zoom: REPLAY_ZOOM }, { animate: false });
      } else {
        this.fitTrack();
      }
      // Runs after the mode has flipped, because it moves the camera only in replay mode. The
      // index is kept from an earlier replay, so the car reappears where it stood.
      this.updateReplayMarker();
    });
  }

  pressedPlayButton(): void {
    this.setState(() => (this.isPlaying ? this.stopTimer() : this.startTimer()));
  }

  pressedBack(): void {
    if (this.replayIndex > 0) this.step(this.replayIndex - 1);
  }

  pressedForward(): void {
    if (this.replayIndex < this.replayPositions.length - 1) this.step(this.replayIndex + 1);
  }

  /** The slider was dragged to `value`. */
  slid(value: number): void {
    // Fractions are cut, so 4.7 selects index 4, and dragging within one index redraws nothing.
    // Values are expected between 0 and lastIndex; an index without a position leaves no car on
    // the map.
    const index = Math.trunc(value);
    if (index !== this.replayIndex) this.step(index);
  }

  replayPanelMeasured(height: number): void {
    if (height !== this.replayPanelHeight) this.setState(() => (this.replayPanelHeight = height));
  }

  private step(index: number): void {
    this.setState(() => {
      this.replayIndex = index;
      this.updateReplayMarker();
    });
    this.showMarkerInfoWidget();
  }

  private startTimer(): void {
    this.stopTimer();
    // Stored before the first tick, because that tick calls stopTimer when the replay is already
    // at the end. With 3 positions and index 0, play shows index 1 at once and index 2 after a
    // second; the tick after that ends the replay.
    this.replayTimer = this.deps.clock.every(1000, () => this.tick());
    this.tick();
  }

  private tick(): void {
    if (this.replayIndex < this.replayPositions.length - 1) this.step(this.replayIndex + 1);
    else this.setState(() => this.stopTimer());
  }

  /**
   * Clearing the field is what turns isPlaying off; without a running timer the call changes
   * nothing.
   */
  private stopTimer(): void {
    this.replayTimer?.cancel();
    this.replayTimer = undefined;
  }

  updateReplayMarker(): void {
    // Cleared first, so a missing position or icon leaves no stale car.
    this.replayMarkers = [];
    const position = this.replayPositions[this.replayIndex];
    const car = this.icons?.car;
    if (position === undefined || car === undefined) return;
    this.replayMarkers = [
      {
        id: REPLAY_MARKER_ID,
        position: latLngOf(position),
        icon: car,
        anchor: [0.5, 0.5],
        rotation: position.heading,
        flat: false,
        infoWindow: {
          title: `${position.speed.toFixed(0)} km/h`,
          snippet: localTimeText(position.timestamp),
          anchor: offsetForInfoWindowMarker(position.heading),
        },
      },
    ];
    const controller = this.mapController;
    if (this.replayMode && controller !== undefined) {
      const camera = controller.getCamera();
      // Keeps the current zoom while the camera follows the car; a camera without a zoom value
      // falls back to REPLAY_ZOOM.
      const zoom = 'zoom' in camera ? camera.zoom : REPLAY_ZOOM;
      controller.moveCamera({ target: latLngOf(position), zoom }, { animate: false });
    }
  }

  private showMarkerInfoWidget(): void {
    // Waits a frame so that the marker just set can be drawn before its info window is opened.
    this.deps.clock.afterFrame(() => this.mapController?.showInfoWindow(REPLAY_MARKER_ID));
  }
}
