import { IonIcon } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { Assets } from '../../../core/assets/Assets';
import { deliveryTexts } from '../../../core/i18n/DeliveryTexts';
import { AssetImageView } from '../../assets/AssetImageView';
import { useShell } from '../../kit/page/ShellContext';
import { useStrings } from '../../shell/LocaleScope';
import type { StationPageProps } from './StationOverview';

const LONG_PRESS_MILLIS = 500;
/** A shade darker than the brand blue 0xFF4092BC, so that white text on it stays readable (4.7:1). */
const OPEN_COLOUR = '#2f7aa3';

/** A long press anywhere calls `onLongPress`; moving or lifting before it cancels. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  if (onLongPress === undefined) return {};
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(onLongPress, LONG_PRESS_MILLIS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

/**
 * How the card shows its station's status: blue while open; a done station's card in pale green
 * (dark slate in the dark), where a long press offers to restart the station.
 */
export function useStationStatus({ station, job, state, flags }: Omit<StationPageProps, 'cardKey'>) {
  const { platformBrightness } = useShell();
  const doneColour = platformBrightness === 'dark' ? '#2b424e' : '#e2ffc7';
  const restart = flags.done ? () => void state.pressedRestartStation(job, station) : undefined;
  const longPress = useLongPress(restart);
  return {
    backgroundColor: flags.done ? doneColour : OPEN_COLOUR,
    longPress,
  };
}

/** The done stamp over a finished station's card. */
export function DoneStamp(): ReactNode {
  const strings = useStrings();
  return (
    <AssetImageView
      source={Assets.localized.doneStamp}
      tint="#fff"
      width={150}
      height={150}
      className="kv-done-stamp"
      alt={strings.base.completed}
    />
  );
}

/**
 * Opens the list of what was sent about the station. It sits outside the pages: a finished
 * station, whose pages take no taps, keeps its log in reach.
 */
export function StationSentLogButton({ station, job, state, cardKey: key }: StationPageProps): ReactNode {
  const texts = deliveryTexts(useStrings());
  return (
    <button
      type="button"
      className="kv-outline-button kv-sent-log-button"
      aria-label={texts.sentLogButton}
      data-testid={`station-sent-log-${key}`}
      onClick={() => void state.openSentLog(job, station)}
      onContextMenu={(e) => e.stopPropagation()}
    >
      <IonIcon icon={receiptOutline} aria-hidden="true" />
    </button>
  );
}
