import type { MapScene, TileSources } from './mapScene';
import type { CameraPosition, CameraTarget, LatLng, MapMarker, MapPadding } from './mapTypes';

/** The overlay under a point of the map: its layer and the id of its feature. */
export interface TappedFeature {
  readonly layer: string;
  readonly id: string;
}

/** What a live map reports to the view that holds it. */
export interface LiveMapEvents {
  /** A click or tap at a point of the container, and the position under it. */
  tap(x: number, y: number, position: LatLng): void;
  /** Everything asked for has been drawn. */
  drawn(): void;
  /** New data started loading or the camera moves; the map is no longer completely drawn. */
  loading(): void;
}

export interface LiveMapEngineOptions {
  readonly container: HTMLElement;
  readonly camera: CameraTarget;
  /** Texts of the map's own controls and the canvas's name. */
  readonly uiTexts: Readonly<Record<string, string>>;
  readonly onError: (error: Error) => void;
  readonly events: LiveMapEvents;
  /** How long markers and labels fade in and out; the engine's own unless given. */
  readonly labelFadeMs?: number;
}

/**
 * A live map as a map view's state drives it: `MapEngine` over MapLibre in the app, a fake in the
 * state's Node tests.
 */
export interface LiveMapEngine {
  setScene(scene: MapScene, tiles: TileSources): void;
  moveCamera(camera: CameraTarget, animate: boolean, durationMs?: number): void;
  setControls(on: boolean): void;
  setGestures(on: boolean): void;
  setPadding(padding: MapPadding | undefined): void;
  /** The canvas takes its container's size again (the camera stays where it is). */
  fitContainer(): void;
  /** Whether the canvas is a focus stop of its own: a preview's is not. */
  setFocusable(on: boolean): void;
  getCamera(): CameraPosition;
  featureAt(x: number, y: number): TappedFeature | undefined;
  marker(id: string): MapMarker | undefined;
  showInfoWindow(markerId: string): void;
  hideInfoWindow(): void;
  isInfoWindowShown(markerId: string): boolean;
  remove(): void;
}
