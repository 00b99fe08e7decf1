/*
 * Draws the marker list page and passes user actions on to a state object, which holds the search
 * text, the filtered markers and the card actions. Typing, clearing, synchronising or adding calls
 * a method of that object, and the page draws from its fields again. The two looks differ in the
 * search: iOS has a permanent bar under the title, while Android swaps the title and the action
 * buttons for a field during search mode. Both feed the same search text, so the list below is
 * drawn the same way for either look.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, closeOutline, mapOutline, searchOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { EmptyState } from '../kit/controls/EmptyState';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { SearchField } from '../kit/controls/SearchField';
import { WindowedList } from '../kit/controls/WindowedList';
import { useShell } from '../kit/page/ShellContext';
import { useBackInterceptor } from '../kit/page/useBackInterceptor';
import { useCrossState } from '../kit/page/useCrossState';
import { controlLabels } from '../shell/controlLabels';
import { useStrings } from '../shell/LocaleScope';
import { MarkerCard } from './MarkerCard';
import { markerListDeps } from './markerListDeps';
import { MarkerListState, type MarkerListDeps } from './MarkerListState';
import './marker.css';

export interface MarkerListPageProps {
  /** Tests give fakes; the page otherwise uses the application context's services. */
  readonly deps?: MarkerListDeps;
}

/** The markers the service holds, searchable, with synchronisation, the map and new markers. */
export function MarkerListPage({ deps }: MarkerListPageProps = {}): ReactNode {
  const shell = useShell();
  // Given dependencies win; the context's services are looked up just when none were passed.
  const state = useCrossState((context) => new MarkerListState(deps ?? markerListDeps(context)));
  const strings = useStrings();
  const { marker: texts } = strings;
  const labels = controlLabels(strings);
  const ios = shell.look === 'ios';
  const searchField = useRef<HTMLInputElement>(null);
  // Leaving the Android search mode uses up the back key: the handler then returns true. Otherwise
  // it returns false and the key is not handled here.
  useBackInterceptor(() => state.handleBack());

  useEffect(() => {
    // The request is a counter, so a second search start triggers the effect again, which a flag
    // left at true would not. It begins at 0, which keeps the page from taking the focus on
    // opening. The effect runs after the render that puts the field in place, so the ref is filled
    // by then; in the iOS look it stays null and nothing happens.
    if (state.searchFocusRequest > 0) searchField.current?.focus();
  }, [state.searchFocusRequest]);

  const androidSearching = !ios && state.isSearching;
  // Stays undefined outside Android search mode, so the title bar gets no replacement for its
  // title.
  const androidSearch = androidSearching ? (
    <div className="kv-marker-search-field">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        ref={searchField}
        type="search"
        data-testid="marker-search"
        aria-label={labels.search}
        placeholder={labels.search}
        value={state.searchController}
        onChange={(event) => state.setSearchText(event.target.value)}
      />
      <IonButton
        fill="clear"
        onClick={() => state.clearSearch()}
        aria-label={labels.clearSearch}
        data-testid="marker-search-clear"
      >
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
    </div>
  ) : undefined;

  // Left out during Android search, when the field stands in the bar. The iOS look gets no search
  // button, as its search bar is permanently visible.
  const actions = androidSearching ? undefined : (
    <>
      <IonButton onClick={() => state.handleSync()} aria-label={labels.sync} data-testid="marker-sync">
        <IonIcon slot="icon-only" icon={syncOutline} aria-hidden="true" />
      </IonButton>
      {!ios && (
        <IonButton
          onClick={() => state.startSearch()}
          aria-label={labels.search}
          data-testid="marker-search-start"
        >
          <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton onClick={() => state.openMap()} aria-label={labels.map} data-testid="marker-map">
        <IonIcon slot="icon-only" icon={mapOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  // A tap on free space or on a card's text takes the focus from the search field. Taps on
  // controls are excepted, and closest() also finds a control around the element hit, such as the
  // button around a tapped icon.
  const blurSearch = (event: React.MouseEvent): void => {
    if (event.target instanceof Element && event.target.closest('button, input, a, ion-button') !== null)
      return;
    // The active element can be null or not an HTML element, so its type is checked before blur is
    // called.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The empty picture stands both for no markers at all and for a search without matches. The add
  // button lies outside that choice and so remains in either case. List keys join id and name, for
  // example "1-KD_1", and 150 is the height assumed for an entry not yet measured.
  return (
    <>
      <PageTitleBar title={texts.markerPageTitle} actions={actions} androidTitle={androidSearch} />
      {ios && (
        <SearchField
          className="kv-marker-searchbar"
          testId="marker-search"
          value={state.searchController}
          label={labels.search}
          clearLabel={labels.clearSearch}
          onInput={(text) => state.setSearchText(text)}
        />
      )}
      <div className="kv-marker-body" onClick={blurSearch}>
        {state.filteredMarkers.length === 0 ? (
          <EmptyState
            picture={Assets.tracking.markersIcon}
            text={texts.noMarkersAvailable}
            testId="markers-empty"
          />
        ) : (
          <WindowedList
            className="kv-marker-scroll"
            listClassName="kv-marker-list"
            testId="marker-list"
            listLabel={texts.markerPageTitle}
            items={state.filteredMarkers}
            itemKey={(marker) => `${marker.markerId}-${marker.name}`}
            estimatedItemHeight={150}
            renderItem={(marker) => (
              <MarkerCard
                marker={marker}
                inBottomSheet={false}
                delegate={state}
                actions={state.cardActions}
              />
            )}
          />
        )}
        <button
          type="button"
          className="kv-marker-add"
          data-testid="marker-add"
          aria-label={labels.addMarker}
          onClick={() => state.addNewMarker()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}
