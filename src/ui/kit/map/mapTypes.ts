/**
 * The map kit's own vocabulary. Pages speak only these types; MapLibre stays inside the kit.
 *
 * Zoom levels are on the usual 256-pixel-tile scale (zoom 15 shows a few streets), which is one
 * level above MapLibre's own 512-pixel scale; the kit converts at its edge.
 */

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export type MapType = 'normal' | 'satellite' | 'hybrid';

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing?: number;
  /** Degrees from straight down. */
  readonly tilt?: number;
}

/** Bounds fitted into the view with a margin in pixels around them. */
export interface CameraBounds {
  readonly bounds: LatLngBounds;
  readonly padding?: number;
  /**
   * The labelled markers within the bounds keep their symbol and label wholly in view as well,
   * not only their points: the right-most label is not cut at the edge of a narrow screen.
   */
  readonly fitLabels?: boolean;
}

/** Where the camera looks: a position, or bounds fitted into the view. */
export type CameraTarget = CameraPosition | CameraBounds;

export interface MapPadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** A decoded-once marker picture. `width` and `height` are in screen points. */
export interface MarkerIcon {
  /** Names the picture; equal ids must mean equal pictures (pictures are cached by it). */
  readonly id: string;
  /** PNG bytes, drawn at `pixelRatio` device pixels per point. */
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** A point inside an icon: (0, 0) its top-left corner, (1, 1) its bottom-right corner. */
export type IconAnchor = readonly [x: number, y: number];

export interface InfoWindow {
  readonly title?: string;
  readonly snippet?: string;
  /** Where on the icon the window stands; the middle of its top edge unless told. */
  readonly anchor?: IconAnchor;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** The icon's point that stands on `position`; the middle of its lower edge unless told. */
  readonly anchor?: IconAnchor;
  /** Higher is drawn above lower. */
  readonly zIndex?: number;
  /** Degrees clockwise, about the anchor. */
  readonly rotation?: number;
  /** Flat markers lie on the map and turn with it; others face the screen. */
  readonly flat?: boolean;
  readonly alpha?: number;
  readonly infoWindow?: InfoWindow;
  /** A marker without a tap handler or info window lets taps through to the map. */
  readonly onTap?: () => void;
}

export type LineCap = 'butt' | 'round' | 'square';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** CSS colour. */
  readonly color: string;
  /** Screen points. */
  readonly width: number;
  readonly cap?: LineCap;
  readonly zIndex?: number;
}

/**
 * Many markers with one shared symbol and a text label each, drawn by the map itself (no picture
 * per marker), for thousands of markers.
 */
export interface LabelledMarkers {
  readonly icon: MarkerIcon;
  readonly anchor?: IconAnchor;
  readonly items: readonly LabelledMarker[];
  readonly onTap?: (id: string) => void;
}

export interface LabelledMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly label: string;
}

/** The driver's own position, drawn as a dot with an accuracy halo. */
export interface OwnPosition {
  readonly position: LatLng;
  /** Metres. */
  readonly accuracy?: number;
}
