/*
 * Shows the marker map and connects it to a MarkerMapState, which holds the markers, pin, map type
 * and own position that the page renders. Map events go back to that state: a tap comes in as a
 * marker identity, the state finds the marker and calls the opener built here, which pushes a
 * sheet route on the navigator. The sheet shows the caller's card or, without one, a short
 * summary. The state needs the opener and the sheet needs the state, so a ref links the two.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useRef, type ReactNode } from 'react';
import type { MarkerModel } from '../../core/db/MarkerModel';
import { MapPageBar } from '../kit/map/MapPageBar';
import { mapPageStrings } from '../kit/map/mapPageStrings';
import { MapView } from '../kit/map/MapView';
import type { LabelledMarkers } from '../kit/map/mapTypes';
import { useCrossState } from '../kit/page/useCrossState';
import type { Navigator } from '../navigation/Navigator';
import { Route } from '../navigation/Route';
import { useStrings } from '../shell/LocaleScope';
import { markerMapDeps } from './markerMapDeps';
import { INITIAL_MARKER_CAMERA, MarkerMapState, type MarkerMapDeps } from './MarkerMapState';
import './markerMap.css';

/** What the sheet shows for a tapped marker: the marker card once it is plugged in. */
export type MarkerCardSlot = (
  marker: MarkerModel,
  sheet: { readonly close: () => void; readonly state: MarkerMapState },
) => ReactNode;

export interface MarkerMapPageProps {
  /** Centre on this marker instead of fitting all. */
  readonly focusMarkerId?: number;
  readonly renderCard?: MarkerCardSlot;
  /** Replaces the module's services (tests). */
  readonly deps?: (showMarkerSheet: (marker: MarkerModel) => Promise<unknown>) => MarkerMapDeps;
}

/** Until the marker card is plugged in: the marker's name and address lines. */
function MarkerSummary({ marker }: { readonly marker: MarkerModel }): ReactNode {
  // Joining the filtered parts avoids stray spaces: a missing street with house number 5 gives
  // "5", and both missing gives an empty string, which the last filter drops together with unset
  // address lines.
  const lines = [
    marker.address1,
    marker.address2,
    [marker.street, marker.houseNumber].filter(Boolean).join(' '),
    [marker.code, marker.city].filter(Boolean).join(' '),
  ].filter((l): l is string => l !== undefined && l !== '');
  // Each bdi isolates its text, so a right-to-left name or address does not reorder what surrounds
  // it. The index serves as key because two address lines may be equal.
  return (
    <div className="kv-marker-summary" data-testid="marker-summary">
      <h2 className="kv-marker-summary__name">
        <bdi>{marker.name ?? ''}</bdi>
      </h2>
      {lines.map((line, i) => (
        <p key={i} className="kv-marker-summary__line">
          <bdi>{line}</bdi>
        </p>
      ))}
    </div>
  );
}

/**
 * The dialog takes its accessible name from the marker's name, then from the first address line.
 * The close function is also handed to a custom card, so that its own buttons can dismiss the
 * sheet.
 */
function MarkerSheet(props: {
  readonly marker: MarkerModel;
  readonly close: () => void;
  readonly state: MarkerMapState;
  readonly renderCard?: MarkerCardSlot;
  readonly closeLabel: string;
}): ReactNode {
  const { marker, close: closeSheet, state, renderCard } = props;
  return (
    <div
      className="kv-marker-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={marker.name ?? marker.address1 ?? ''}
      data-testid="marker-sheet"
    >
      <IonButton
        fill="clear"
        className="kv-marker-sheet__close"
        onClick={closeSheet}
        aria-label={props.closeLabel}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
      {renderCard !== undefined ? (
        renderCard(marker, { close: closeSheet, state })
      ) : (
        <MarkerSummary marker={marker} />
      )}
    </div>
  );
}

function sheetOpener(
  navigator: Navigator,
  content: (marker: MarkerModel, close: () => void) => ReactNode,
): (marker: MarkerModel) => Promise<unknown> {
  return (marker) => {
    // Refers to the route declared on the next line. That works because it runs only on a later
    // close; calling it while the content is being built would throw, as route is not yet
    // initialised.
    const closeSheet = (): void => navigator.remove(route);
    const route: Route = new Route(content(marker, closeSheet), { kind: 'sheet', barrierDismissible: true });
    // The state waits on this promise to clear its selected marker, so it has to be returned and
    // not dropped.
    return navigator.pushRoute(route);
  };
}

/** Every marker with a location on a map; a tap opens its card in a bottom sheet. */
export default function MarkerMapPage({ focusMarkerId, renderCard, deps }: MarkerMapPageProps): ReactNode {
  const strings = useStrings();
  const texts = mapPageStrings(strings.locale);
  // Filled right after the state is constructed. The opener below reads it at tap time, when the
  // state exists; the null branch covers the time before.
  const stateRef = useRef<MarkerMapState | undefined>(undefined);
  const state = useCrossState((context) => {
    const open = sheetOpener(context.navigator, (marker, closeSheet) =>
      stateRef.current === undefined ? null : (
        <MarkerSheet
          marker={marker}
          close={closeSheet}
          state={stateRef.current}
          renderCard={renderCard}
          closeLabel={texts.close}
        />
      ),
    );
    // Replacement services bring their own focusMarkerId; the page's prop goes only into the
    // module's services.
    const created = new MarkerMapState(
      deps?.(open) ?? markerMapDeps(context, { focusMarkerId, showMarkerSheet: open }),
    );
    stateRef.current = created;
    return created;
  });
  const pin = state.pinIcon;
  const items = state.mapMarkers;
  // Stays undefined until the pin has loaded, so no markers are handed to the map before that. The
  // memo keeps the same object through renders that change neither pin nor markers, such as a
  // switch of map type.
  const labelled = useMemo<LabelledMarkers | undefined>(
    () => (pin === undefined ? undefined : { icon: pin, items, onTap: (id) => state.tappedMarker(id) }),
    [pin, items, state],
  );

  // Scrolling is off so that a drag pans the map and not the content around it. The camera given
  // here is just the starting view; the state moves it once both the map and the pin are ready.
  return (
    <>
      <MapPageBar title="Marker" onGlobe={() => state.pressedGlobe()} />
      <IonContent scrollY={false}>
        <div className="kv-marker-map" data-testid="marker-map">
          <MapView
            label="Marker"
            camera={INITIAL_MARKER_CAMERA}
            labelledMarkers={labelled}
            mapType={state.mapType}
            controls
            ownPosition={state.ownPosition === undefined ? undefined : { position: state.ownPosition }}
            myLocationButtonLabel={texts.myLocation}
            onMapCreated={(c) => state.mapCreated(c)}
            onStyleError={() => state.styleFailed()}
          />
        </div>
      </IonContent>
    </>
  );
}
