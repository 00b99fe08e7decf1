import { useEffect, useState } from 'react';
import { Assets } from '../../../core/assets/Assets';
import { GoogleMapUtils, iconFromSvg, locationPinSvg } from '../../kit/map/GoogleMapUtils';
import type { MarkerIcon } from '../../kit/map/mapTypes';
import type { FlagIcons } from '../stationFlagMarkers';

/** Points wide, as the cards draw their flags. */
export const CARD_FLAG_WIDTH = 50;
const PIN_SIZE = 36;
/** The colour of a plain map pin, so the station reads as "the place" rather than a tour step. */
const PIN_COLOUR = '#e53935';

/** A picture loaded once for every card of the page; a failed load is tried again by the next card. */
class SharedIcon<T> {
  private loading: Promise<T> | undefined;
  /** Set once loaded, so cards made afterwards draw their markers at once. */
  value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.loading !== undefined) return this.loading;
    const loading = this.load().then(
      (value) => (this.value = value),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    this.loading = loading;
    return loading;
  }
}

const flags = new SharedIcon<FlagIcons>(async () => {
  const { images } = Assets;
  // One after another, as the full-screen map does: the first failure ends the load.
  const start = await GoogleMapUtils.getBytesFromAsset(images.flagStart, CARD_FLAG_WIDTH);
  const pause = await GoogleMapUtils.getBytesFromAsset(images.flagPause, CARD_FLAG_WIDTH);
  const stop = await GoogleMapUtils.getBytesFromAsset(images.flagStop, CARD_FLAG_WIDTH);
  return { start, pause, stop };
});

const pin = new SharedIcon<MarkerIcon>(() =>
  iconFromSvg('station-pin', locationPinSvg(PIN_COLOUR), PIN_SIZE, PIN_SIZE),
);

export type IconState<T> =
  { readonly settled: false } | { readonly settled: true; readonly icons: T | undefined };

function useSharedIcon<T>(shared: SharedIcon<T>, onError: (e: unknown) => void): IconState<T> {
  const [state, setState] = useState<IconState<T>>(() =>
    shared.value === undefined ? { settled: false } : { settled: true, icons: shared.value },
  );
  useEffect(() => {
    if (state.settled) return;
    let current = true;
    shared.get().then(
      (icons) => {
        if (current) setState({ settled: true, icons });
      },
      (e: unknown) => {
        onError(e);
        if (current) setState({ settled: true, icons: undefined });
      },
    );
    return () => {
      current = false;
    };
    // The error report is the caller's; a new function each drawing must not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shared, state.settled]);
  return state;
}

/** The start, pause and stop flags of the job cards' maps (undefined when they cannot be loaded). */
export function useCardFlagIcons(onError: (e: unknown) => void): IconState<FlagIcons> {
  return useSharedIcon(flags, onError);
}

/** The plain pin of the station cards' maps. */
export function useStationPinIcon(onError: (e: unknown) => void): IconState<MarkerIcon> {
  return useSharedIcon(pin, onError);
}
