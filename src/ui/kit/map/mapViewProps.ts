import type { CSSProperties } from 'react';
import type { MapPool } from './MapPool';
import type { NightStyle } from './mapScene';
import type {
  CameraTarget,
  LabelledMarkers,
  LatLng,
  MapMarker,
  MapPadding,
  MapPolyline,
  MapType,
  OwnPosition,
} from './mapTypes';
import type { MapController } from './MapViewState';

export interface MapViewProps {
  /** Where the map looks; a new value (by content) moves the camera there. */
  readonly camera: CameraTarget;
  /** Whether moves from a new `camera` are animated. */
  readonly animateCamera?: boolean;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly labelledMarkers?: LabelledMarkers;
  readonly ownPosition?: OwnPosition;
  readonly mapType?: MapType;
  /** Style JSON; unless given, the style loaded at start-up for the platform's brightness. */
  readonly mapStyle?: string;
  /** The night style used when `mapStyle` is not given. */
  readonly nightStyle?: NightStyle;
  /** Pan, zoom, rotate and tilt; off for previews, which take no touches. */
  readonly gestures?: boolean;
  /** Zoom buttons and compass (live maps). */
  readonly controls?: boolean;
  /**
   * Markers and labels fade in and out (default). A live map of a few hundred markers that
   * never hide one another and no labels shows them at once instead: its "drawn" waits for no
   * fade. Keep it on for many labels, whose placement the fade lets the map keep while panning.
   */
  readonly fadeSymbols?: boolean;
  /**
   * The scene is not complete yet (the page's marker pictures are still loading). A live map is
   * made meanwhile, but it gets its style only once this turns false, so it loads and lays out
   * its style once, with the markers, and shows the style's background until then. Not drawn
   * while pending; no picture is asked for either.
   */
  readonly pending?: boolean;
  /** Space kept clear at the edges (safe area, panels); the camera centres in the rest. */
  readonly padding?: MapPadding;
  /**
   * "live": a WebGL map, as long as the page's pool has a slot (a picture until then);
   * "picture": drawn once by the pool's offscreen map and shown as an image.
   */
  readonly mode?: 'live' | 'picture';
  /** A button that centres the map on `ownPosition`, named with this text. */
  readonly myLocationButtonLabel?: string;
  /** The map's accessible name. */
  readonly label: string;
  /** A tap that no marker took, with its position on live maps. */
  readonly onTap?: (position: LatLng | undefined) => void;
  readonly onMapCreated?: (controller: MapController) => void;
  /** The style (or scene) could not be applied; the map keeps what it showed. */
  readonly onStyleError?: (error: Error) => void;
  readonly pool?: MapPool;
  readonly className?: string;
  readonly style?: CSSProperties;
}
