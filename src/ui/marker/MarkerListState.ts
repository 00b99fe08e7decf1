import type { MarkerModel } from '../../core/db/MarkerModel';
import { sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import {
  MarkerMessages,
  REQUEST_MARKER_SYNC_KIND,
  SET_MARKER_KIND,
  type SetMarkerAction,
} from '../../core/markers/MarkerMessages';
import { Logger } from '../../core/util/Logger';
import type { Notifiable } from '../../core/util/Notifiable';
import { StringExtension } from '../../core/util/StringExtension';
import type { TextEditingValue } from '../../core/util/TextEditingValue';
import { Utils } from '../../core/util/Utils';
import { Dialogs } from '../kit/alert/Dialogs';
import { TextInputField, type InputFormatter } from '../kit/alert/TextInputField';
import type { ChangeSignal } from '../kit/page/ChangeSignal';
import type { CrossContext } from '../kit/page/CrossContext';
import { CrossState } from '../kit/page/CrossState';
import type { PageOpener } from '../navigation/PageOpener';
import {
  INFO_DELAY_MS,
  MarkerCardActions,
  type MarkerCardDeps,
  type MarkerListDelegate,
  type MarkerPositions,
} from './MarkerCardActions';

export { INFO_DELAY_MS } from './MarkerCardActions';

export const MARKER_LIST_LISTENER_ID = 'marker_list_page';
export const MARKERS_TOPIC = 'markers';
/** The marker map's page name in the registry. */
export const MARKER_MAP_PAGE = 'MarkerMapPage' as const;

export interface MarkerListDeps extends MarkerCardDeps {
  readonly markerService: MarkerPositions & { readonly markers: readonly MarkerModel[] };
  readonly changes: ChangeSignal;
  readonly pages: PageOpener;
}

/** Only ASCII letters, digits, "_" and blanks stay; each blank becomes "_". */
export function filterMatchcode(text: string): string {
  return text.replace(/[^0-9a-zA-Z_ ]+/g, '').replace(/ /g, '_');
}

export function filterDescription(text: string): string {
  return text.replace(/;/g, '');
}

function formatter(filter: (text: string) => string): InputFormatter {
  return (oldValue: TextEditingValue, newValue: TextEditingValue) =>
    Utils.updatedTextEditingValue(oldValue, newValue, filter(newValue.text));
}

export const matchcodeFormatter = formatter(filterMatchcode);
export const descriptionFormatter = formatter(filterDescription);

/** The marker list: search, synchronisation, new markers, and the cards' marker messages. */
export class MarkerListState extends CrossState implements Notifiable, MarkerListDelegate {
  /** The Android-look search mode. */
  isSearching = false;
  searchController = '';
  filteredMarkers: MarkerModel[] = [];
  /** Bumped whenever the Android search field must take the focus. */
  searchFocusRequest = 0;
  readonly cardActions: MarkerCardActions;
  private readonly dialogs: Dialogs;
  /** The last search's lower-cased query and result, while the list stays as it was. */
  private narrowed:
    { readonly needle: string; readonly listLength: number; readonly result: MarkerModel[] } | undefined;

  constructor(private readonly deps: MarkerListDeps) {
    super();
    this.dialogs = new Dialogs(deps.alerts);
    this.cardActions = new MarkerCardActions(deps);
  }

  override start(context?: CrossContext): void {
    // Every description starts collapsed when the page opens.
    for (const marker of this.deps.markerService.markers) marker.descriptionExpanded = false;
    super.start(context);
  }

  protected override onResume(): void {
    this.deps.changes.register(MARKERS_TOPIC, MARKER_LIST_LISTENER_ID, this);
    this.updateSearch();
  }

  protected override onPause(): void {
    this.deps.changes.unregister(MARKERS_TOPIC, MARKER_LIST_LISTENER_ID);
  }

  notifyDataChanged(): void {
    this.updateSearch();
  }

  /** The search applies always in the iOS look, in the Android look only in search mode. */
  get searchApplies(): boolean {
    return this.look === 'ios' || this.isSearching;
  }

  /** Filters the whole list again (markers changed, search mode changed). */
  updateSearch(): void {
    this.narrowed = undefined;
    this.applySearch();
  }

  /**
   * A query holding the last one matches a part of what that matched: typing on searches the last
   * result only, so each further letter costs less on a long list.
   */
  private applySearch(): void {
    const query = this.searchController;
    const markers = this.deps.markerService.markers;
    this.setState(() => {
      if (!this.searchApplies || query.trim() === '') {
        this.narrowed = undefined;
        this.filteredMarkers = [...markers];
        return;
      }
      const needle = query.toLowerCase();
      const last = this.narrowed;
      const within =
        last !== undefined && last.listLength === markers.length && needle.includes(last.needle)
          ? last.result
          : markers;
      const result = within.filter((m) => m.matchesSearch(query));
      this.narrowed = { needle, listLength: markers.length, result };
      this.filteredMarkers = result;
    });
  }

  setSearchText(text: string): void {
    this.searchController = text;
    this.applySearch();
  }

  /** Android: the search button. */
  startSearch(): void {
    this.searchController = '';
    this.isSearching = true;
    this.searchFocusRequest++;
    this.updateSearch();
  }

  /** Android: the clear button of the search field; on a blank field it also leaves search mode. */
  clearSearch(): void {
    if (this.searchController.trim() === '') this.isSearching = false;
    this.searchController = '';
    this.updateSearch();
  }

  /** Android back key: leaves search mode first (the text stays, unapplied). True when handled. */
  handleBack(): boolean {
    if (!this.isSearching) return false;
    this.isSearching = false;
    this.updateSearch();
    return true;
  }

  openMap(): void {
    if (!this.deps.pages.canOpen(MARKER_MAP_PAGE)) return;
    this.deps.pages.push(MARKER_MAP_PAGE, {}).catch(Logger.logFailure('Opening the marker map'));
  }

  handleSync(): void {
    const { marker, base } = Strings.current;
    this.deps.alerts.showAlert({
      title: marker.requestMarkerSyncTitle,
      message: marker.requestMarkerSyncMessage,
      acceptButtonText: base.alertYes,
      cancelButtonText: base.alertNo,
      onAccept: () => {
        this.deps.deviceData
          .sendFenwaMessage(REQUEST_MARKER_SYNC_KIND, '')
          .catch(Logger.logFailure('Requesting the marker synchronisation'));
        void this.deps.delay(INFO_DELAY_MS).then(() => this.dialogs.showInfo(marker.requestedMarkerSync));
      },
    });
  }

  setMarker(marker: MarkerModel, action: SetMarkerAction): Promise<void> {
    return this.cardActions.setMarker(marker, action);
  }

  addNewMarker(): void {
    this.dialogs.showInfo(Strings.current.marker.markerInfo, { onAccept: () => this.showAddMarkerDialog() });
  }

  showAddMarkerDialog(): void {
    const texts = Strings.current.marker;
    const fields = [
      new TextInputField({
        hint: texts.setMarkerMatchcode,
        isRequired: true,
        textCapitalization: 'words',
        textInputAction: 'done',
        inputFormatter: matchcodeFormatter,
      }),
      new TextInputField({
        hint: texts.setMarkerName,
        isRequired: true,
        textCapitalization: 'words',
        textInputAction: 'done',
        inputFormatter: descriptionFormatter,
      }),
    ];
    this.deps.alerts.enterStrings(
      fields,
      ([matchcode = '', description = '']) => this.submitNewMarker(matchcode, description),
      texts.setMarkerTitle,
      { message: texts.setMarkerMessage },
    );
  }

  /** A matchcode already used by a marker, in any case, is confirmed first. */
  submitNewMarker(matchcode: string, description: string): void {
    const texts = Strings.current.marker;
    const send = (): void => {
      this.setNewMarker(matchcode, description).catch(Logger.logFailure('Sending the new marker'));
    };
    if (this.deps.markerService.markers.some((m) => StringExtension.equalsIgnoreCase(m.name, matchcode))) {
      this.dialogs.showYesNo(texts.matchcodeUsedTitle, sprintf(texts.matchcodeUsedMessage, matchcode), send);
      return;
    }
    send();
  }

  /** Not added locally: it is listed once the back office sends it. */
  async setNewMarker(matchcode: string, description: string): Promise<void> {
    const location = await this.deps.deviceData.getLastLocation();
    await this.deps.deviceData.sendFenwaMessage(
      SET_MARKER_KIND,
      MarkerMessages.newMarkerPayload(location, matchcode, description),
    );
    await this.deps.delay(INFO_DELAY_MS);
    this.dialogs.showInfo(Strings.current.marker.transmittingMarker);
  }
}
