import type { IconAnchor, MapMarker, MarkerIcon } from '../kit/map/mapTypes';

export interface FlagIcons {
  readonly start: MarkerIcon;
  readonly pause: MarkerIcon;
  readonly stop: MarkerIcon;
}

export interface FlaggedStation {
  readonly latitude: number;
  readonly longitude: number;
  readonly pos: number;
}

/** The start flag stands left of its pole's foot, the others right of it. */
const START_ANCHOR: IconAnchor = [1, 1];
const OTHER_ANCHOR: IconAnchor = [0, 1];

/**
 * A job's stations as flags: start on the first, stop on the last of two or more, pause on every
 * other. The markers take no taps, so a tap reaches the map.
 */
export function stationFlagMarkers(stations: readonly FlaggedStation[], icons: FlagIcons): MapMarker[] {
  return stations.map((station, i) => {
    const isStart = i === 0;
    const isStop = !isStart && i === stations.length - 1;
    return {
      id: `Marker-${station.pos}`,
      position: { latitude: station.latitude, longitude: station.longitude },
      icon: isStart ? icons.start : isStop ? icons.stop : icons.pause,
      anchor: isStart ? START_ANCHOR : OTHER_ANCHOR,
    };
  });
}
