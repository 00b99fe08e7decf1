/*
 * Runs MarkerListState and its card actions against in-memory fakes, in both looks, without a
 * rendered page. The helper fakes builds the dependencies and returns them with the arrays and
 * maps in which they record calls; open starts a state on them, after which a test calls the state
 * and reads the records. The marker array is shared between test and state, so a change made by a
 * test reaches the next search. Dialogs wait for a scripted answer or an explicit accept, and work
 * that continues through promises needs settle before its records are complete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle } from '../../../test/messages';
import { MarkerModel, type MarkerFields } from '../../core/db/MarkerModel';
import { CoordinateModel } from '../../core/host/CoordinateModel';
import { Strings } from '../../core/i18n/Strings';
import type { Notifiable } from '../../core/util/Notifiable';
import type { Look } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { Route } from '../navigation/Route';
import { markerCardContent, type StatusChooserOptions } from './MarkerCardActions';
import {
  descriptionFormatter,
  filterMatchcode,
  MarkerListState,
  matchcodeFormatter,
  type MarkerListDeps,
} from './MarkerListState';

/**
 * The given fields are spread last, so they override the defaults. A test that needs a missing
 * name or address1 has to build a MarkerModel itself, because this helper fills both.
 */
const marker = (fields: Partial<MarkerFields> = {}) =>
  new MarkerModel({ markerId: 1, name: 'TOR_3', address1: 'Tor 3', ...fields });

/** A marker at Berlin's Alexanderplatz, and points about 1,500 m and 2,500 m north of it. */
const ALEX = { latitude: 52.5219, longitude: 13.4132 };
/**
 * Metres divided by metres per degree give the offset in latitude: 2,500 / 111,195 is about 0.0225
 * degrees. Longitude stays the same, so no correction for the narrowing of the meridians is
 * needed.
 */
const northBy = (metres: number) => new CoordinateModel(ALEX.latitude + metres / 111_195, ALEX.longitude);

/**
 * The deps and the returned records hold the same arrays, and markers is passed on uncopied. A
 * test can therefore push a marker or edit one after the state has started.
 */
function fakes(markers: MarkerModel[] = [], lastLocation: CoordinateModel | null = null) {
  const sent: { kind: string; payload: unknown }[] = [];
  const positions: string[] = [];
  const choosers: StatusChooserOptions[] = [];
  const navigations: unknown[][] = [];
  const delays: number[] = [];
  const registered = new Map<string, Notifiable>();
  const pushed: string[] = [];
  const alerts = new ScriptedAlerts();
  // The location sits in an object that getLastLocation reads when called, so changing
  // host.lastLocation later affects the next call.
  const host = { lastLocation };
  const deps: MarkerListDeps = {
    markerService: {
      markers,
      // The void discards the new array length that push returns, leaving a promise without a
      // value. The entry is written during the call itself, before any await of the caller
      // continues.
      setMarkerPosition: async (m) => void positions.push(`set ${m.markerId}`),
      cancelMarkerPosition: (m) => void positions.push(`cancel ${m.markerId}`),
    },
    deviceData: {
      getLastLocation: async () => host.lastLocation,
      sendFenwaMessage: async (kind, payload) => void sent.push({ kind, payload }),
    },
    alerts,
    statusChooser: { show: (options) => void choosers.push(options) },
    navigation: { navigateTo: async (d) => void navigations.push([d.latitude, d.longitude, d.label]) },
    // Resolves at once and just notes the requested time, so tests can check the 250 ms without
    // waiting for them.
    delay: async (ms) => void delays.push(ms),
    changes: {
      // Event and id together form the key, so registering the same pair again replaces the
      // listener, and an empty map means that nothing listens any more.
      register: (event, id, listener) => void registered.set(`${event}/${id}`, listener),
      unregister: (event, id) => void registered.delete(`${event}/${id}`),
    },
    pages: { canOpen: (page) => page === 'MarkerMapPage', push: async (page) => void pushed.push(page) },
  };
  return { deps, sent, positions, choosers, navigations, delays, registered, pushed, alerts, host };
}

/**
 * Tests read filteredMarkers and the registered listener directly after this returns, without
 * settling. Starting the state therefore has to reach its onResume synchronously, with the route
 * already pushed on the navigator.
 */
function open(look: Look, f: ReturnType<typeof fakes>) {
  const navigator = new Navigator(new PageRegistry());
  const route = new Route('markers');
  void navigator.pushRoute(route);
  const state = new MarkerListState(f.deps);
  state.start({ look, navigator, lifecycle: new AppLifecycle(), route });
  return state;
}

const names = (list: readonly MarkerModel[]) => list.map((m) => m.name);

beforeEach(() => void Strings.of('de'));

describe('new-marker input filters', () => {
  it.each([
    ['Lager Nord-1!', 'Lager_Nord1'],
    ['  a b', '__a_b'],
    ['Ümlaut-Straße 5', 'mlautStrae_5'],
    ['under_score', 'under_score'],
  ])('matchcode %j becomes %j', (typed, kept) => {
    // Unwanted characters go first, then each blank turns into "_": "Lager Nord-1!" becomes "Lager
    // Nord1" and then "Lager_Nord1". Blanks at the start are not trimmed, two of them give two
    // underscores, and letters outside ASCII are dropped, not transcribed.
    expect(filterMatchcode(typed)).toBe(kept);
  });

  it('filters the matchcode field on every change, keeping the cursor at the end of the typed text', () => {
    const before = { text: 'Lager', selection: { baseOffset: 5, extentOffset: 5 } };
    const typed = { text: 'Lager N-', selection: { baseOffset: 8, extentOffset: 8 } };
    // The filter shortens 8 characters to 7 by removing the "-". The cursor has to move from 8 to
    // 7 with it, or it would stand behind the end of the text.
    expect(matchcodeFormatter(before, typed)).toEqual({
      text: 'Lager_N',
      selection: { baseOffset: 7, extentOffset: 7 },
    });
  });

  it('removes every ";" from the description while it is typed', () => {
    const typed = { text: 'Tor;3;;Hof', selection: { baseOffset: 10, extentOffset: 10 } };
    expect(descriptionFormatter({ text: '', selection: typed.selection }, typed).text).toBe('Tor3Hof');
  });
});

describe('MarkerListState new marker', () => {
  // The stored name and the typed one differ in case alone, which is enough for submitNewMarker to
  // ask through showYesNo before it sends.
  it('asks about a matchcode used in another case before sending, and sends after yes', async () => {
    const f = fakes([marker({ name: 'LAGER_NORD1' })], new CoordinateModel(52.5, 13.4));
    const state = open('android', f);
    // Two answers are scripted: accept for the information that addNewMarker shows first, and the
    // two texts for the entry dialog that this acceptance opens. The question about the used
    // matchcode gets no answer, so it stays open for the checks below.
    f.alerts.answer('accept', { submit: ['lager_nord1', 'Hintereingang'] });
    state.addNewMarker();
    await settle();
    expect(f.alerts.last('alert').options.title).toBe('Matchcode in Verwendung');
    expect(f.alerts.last('alert').options.message).toContain('"lager_nord1"');
    expect(f.sent).toEqual([]);

    // Accepting runs the send callback held back so far. The payload keeps the matchcode as typed,
    // in lower case, and does not take over the spelling of the existing marker.
    f.alerts.last('alert').accept();
    await settle();
    expect(f.sent).toEqual([
      {
        kind: 'set_marker',
        payload: {
          latitude: 52.5,
          longitude: 13.4,
          uniqueId: 'lager_nord1',
          description: 'Hintereingang',
          action: 'save',
        },
      },
    ]);
    // A single entry shows that the wait belongs to the sending alone; the information and the
    // question before it add no delay.
    expect(f.delays).toEqual([250]);
    expect(f.alerts.last('alert').options.message).toBe('Marker wird übertragen');
  });

  // "Lager_Nord1" matches no existing name, so submitNewMarker skips the question and sends
  // directly. A null location still yields a complete payload, with 0 for both coordinates.
  it('sends a fresh matchcode at once with 0/0 when the host has no location, and adds nothing locally', async () => {
    const markers = [marker({ name: 'TOR_3' })];
    const f = fakes(markers);
    const state = open('android', f);
    state.submitNewMarker('Lager_Nord1', 'Neu');
    await settle();
    expect(f.sent.map((s) => s.payload)).toEqual([
      { latitude: 0, longitude: 0, uniqueId: 'Lager_Nord1', description: 'Neu', action: 'save' },
    ]);
    // The fake passes this very array to the state, so an entry added locally would show up here
    // as a length of 2.
    expect(markers).toHaveLength(1);
  });

  it('offers the two required fields with their filters under the dialog texts', () => {
    const f = fakes();
    const state = open('ios', f);
    state.showAddMarkerDialog();
    const dialog = f.alerts.last('enterStrings');
    expect(dialog.title).toBe('Marker Setzen');
    expect(dialog.fields.map((x) => [x.hint, x.isRequired, x.textCapitalization])).toEqual([
      ['Matchcode', true, 'words'],
      ['Bezeichnung', true, 'words'],
    ]);
    // The first field is required and empty, so the dialog refuses to submit although the second
    // one is filled.
    expect(dialog.submit(['', 'x'])).toBe(false);
  });
});

describe('MarkerListState search', () => {
  // A function, so that each test gets fresh models: opening a state resets descriptionExpanded on
  // them, and one test rewrites a city.
  const list = () => [
    marker({ markerId: 1, name: 'A', city: 'Berlin' }),
    marker({ markerId: 2, name: 'B', city: 'Hamburg' }),
    marker({ markerId: 3, name: 'C', street: 'Berliner Str.' }),
  ];

  // The iOS look has no separate search mode, so the text applies as soon as it is set. "berlin"
  // finds A by its city and C by its street "Berliner Str.", which shows that the search covers
  // more than one field.
  it('finds by city in the iOS look, case-insensitively, and shows all again once cleared', () => {
    const state = open('ios', fakes(list()));
    expect(names(state.filteredMarkers)).toEqual(['A', 'B', 'C']);
    state.setSearchText('berlin');
    expect(names(state.filteredMarkers)).toEqual(['A', 'C']);
    state.setSearchText('');
    expect(names(state.filteredMarkers)).toEqual(['A', 'B', 'C']);
  });

  // Outside search mode setSearchText stores the text but leaves the list whole. Entering the mode
  // empties the field, hence the second setSearchText. The final handleBack returns false because
  // the mode has already been left, so the key is free for other handling.
  it('applies the text in the Android look only in search mode; back leaves it and keeps the text', () => {
    const state = open('android', fakes(list()));
    state.setSearchText('hamburg');
    expect(names(state.filteredMarkers)).toEqual(['A', 'B', 'C']);
    state.startSearch();
    expect(state.searchController).toBe('');
    state.setSearchText('hamburg');
    expect(names(state.filteredMarkers)).toEqual(['B']);
    expect(state.handleBack()).toBe(true);
    expect(state.isSearching).toBe(false);
    expect(state.searchController).toBe('hamburg');
    expect(names(state.filteredMarkers)).toEqual(['A', 'B', 'C']);
    expect(state.handleBack()).toBe(false);
  });

  // clearSearch looks at the text before emptying it. The first call finds "b" and stays in search
  // mode; the second finds a blank field and leaves it.
  it('clears a filled search field first and leaves search mode on a blank one', () => {
    const state = open('android', fakes(list()));
    state.startSearch();
    state.setSearchText('b');
    state.clearSearch();
    expect([state.isSearching, state.searchController]).toEqual([true, '']);
    state.clearSearch();
    expect(state.isSearching).toBe(false);
  });

  it('typing on, back or in the middle always shows what a fresh search would', () => {
    const markers = list();
    const f = fakes(markers);
    const state = open('ios', f);
    // The yardstick filters the full list each time, independent of the state's kept result, so a
    // wrongly reused result shows up as a difference.
    const fresh = (q: string) => names(markers.filter((m) => m.matchesSearch(q)));
    // The order covers both ways through applySearch. "be" contains "b", so the last result is
    // searched; going from "berl" back to "ber", or on to "br", needs the full list. "bUrg" to
    // "burg" compares equal in lower case, and "r s" to "er str" grows at both ends, which still
    // permits narrowing.
    for (const query of [
      'b',
      'be',
      'ber',
      'berl',
      'ber',
      'br',
      'bUrg',
      'burg',
      'Hamburg',
      'r',
      'r s',
      'er str',
      '',
    ]) {
      state.setSearchText(query);
      // An empty query is compared with the whole list directly, since applySearch returns before
      // it asks matchesSearch.
      expect(names(state.filteredMarkers), query).toEqual(query === '' ? ['A', 'B', 'C'] : fresh(query));
    }
    // a marker changed by the back office while the driver types is searched again
    state.setSearchText('ham');
    markers[0].city = 'Hamm';
    // Has to follow the change of the city. "ham" had matched B alone and the list length is still
    // 3, so without this call "hamm" would be searched within B and find nothing. The notification
    // drops the kept result, and A is found.
    f.registered.get('markers/marker_list_page')?.notifyDataChanged('markers');
    state.setSearchText('hamm');
    expect(names(state.filteredMarkers)).toEqual(['A']);
  });

  it('follows "markers" only while visible, and collapses every description when it opens', () => {
    const markers = list();
    // Set before the state opens, because start is what collapses the descriptions.
    markers[0].descriptionExpanded = true;
    const f = fakes(markers);
    const state = open('ios', f);
    expect(markers[0].descriptionExpanded).toBe(false);
    const listener = f.registered.get('markers/marker_list_page');
    markers.push(marker({ markerId: 4, name: 'D' }));
    listener?.notifyDataChanged('markers');
    expect(names(state.filteredMarkers)).toEqual(['A', 'B', 'C', 'D']);
    // Pausing unregisters the listener under the same topic and id that resuming used, which
    // leaves the map empty.
    state.callOnPause();
    expect(f.registered.size).toBe(0);
  });
});

describe('MarkerListState sync and map', () => {
  // Both runs share one set of records. The declined request must leave no trace, so one message
  // and one delay at the end belong to the accepted request.
  it('requests a synchronisation after yes and tells so 250 ms later; no sends nothing', async () => {
    const f = fakes();
    const state = open('android', f);
    f.alerts.answer('cancel');
    state.handleSync();
    await settle();
    expect(f.sent).toEqual([]);
    f.alerts.answer('accept');
    state.handleSync();
    await settle();
    expect(f.sent).toEqual([{ kind: 'request_marker_sync', payload: '' }]);
    expect(f.delays).toEqual([250]);
    expect(f.alerts.last('alert').options.message).toBe('Synchronisation angefordert');
  });

  // openMap asks canOpen before it pushes, and the fake agrees to this one page name. The push is
  // recorded during the call, so nothing has to be awaited.
  it('opens the marker map when it is registered', () => {
    const f = fakes();
    open('ios', f).openMap();
    expect(f.pushed).toEqual(['MarkerMapPage']);
  });
});

describe('marker card content', () => {
  // The marker helper sets address1 to "Tor 3", yet no expected list contains it, so address1 does
  // not count as an address line here. Street and number share a line, as do code and city, and a
  // blank half is dropped without leaving a gap. Coordinates step in when no line is left, unless
  // they are 0/0; a whole number keeps one decimal, so 13 reads "13.0".
  it.each([
    {
      case: 'all address parts',
      fields: {
        address2: 'Hof',
        street: 'Hauptstr.',
        houseNumber: '5',
        code: '10115',
        city: 'Berlin',
        country: 'DE',
      },
      lines: ['Hof', 'Hauptstr. 5', '10115 Berlin', 'DE'],
    },
    {
      case: 'blank parts left out',
      fields: { street: ' ', houseNumber: '7', city: 'Bonn' },
      lines: ['7', 'Bonn'],
    },
    { case: 'no address part, a location', fields: { latitude: 52.5, longitude: 13 }, lines: ['52.5, 13.0'] },
    { case: 'no address part at 0/0', fields: { latitude: 0, longitude: 0 }, lines: [] },
    {
      case: 'an address part and a location',
      fields: { city: 'Kiel', latitude: 54.3, longitude: 10.1 },
      lines: ['Kiel'],
    },
  ])('shows the address lines: $case', ({ fields, lines }) => {
    expect(markerCardContent(marker(fields)).addressLines).toEqual(lines);
  });

  it('names absent texts "NULL", leaves out a blank description and a time of 0', () => {
    // Built without the marker helper, whose defaults would supply the name and address1 that must
    // be absent here.
    const content = markerCardContent(new MarkerModel({ markerId: 9, description: '  ', time: 0 }));
    expect(content).toMatchObject({ title: 'NULL', name: 'NULL', description: undefined, time: undefined });
    // Months count from 0 in Date, so 11 is December. The time is built from local parts and
    // expected as local text, so the result does not depend on the time zone of the machine.
    expect(markerCardContent(marker({ time: new Date(2026, 11, 20, 8, 5, 9).getTime() })).time).toBe(
      '20.12.2026 08:05:09',
    );
  });
});

describe('marker card status flow', () => {
  const located = () => marker({ ...ALEX, address1: 'Alexanderplatz' });

  // The two distances lie on either side of the range limit. Without a host location no distance
  // can be worked out, and the chooser opens without a question.
  it.each([
    { case: '2,500 m away', location: northBy(2500), asks: true },
    { case: '1,500 m away', location: northBy(1500), asks: false },
    { case: 'without a host location', location: null, asks: false },
  ])('$case: asks about the range first: $asks', async ({ location, asks }) => {
    const f = fakes([located()], location);
    const state = open('android', f);
    await state.cardActions.showStatusChooserCheckLocation(located(), state);
    if (asks) {
      expect(f.alerts.last('alert').options.title).toBe('Ausserhalb des Radius');
      expect(f.alerts.last('alert').options.message).toContain('"Alexanderplatz"');
      expect(f.choosers).toHaveLength(0);
      // The chooser is held back until this acceptance and then opens synchronously, so the shared
      // check after the branch holds for both outcomes without settling.
      f.alerts.last('alert').accept();
    } else {
      expect(f.alerts.shown).toHaveLength(0);
    }
    expect(f.choosers).toHaveLength(1);
  });

  it('offers only set-position for a marker without location, and sets it after yes', async () => {
    const target = marker({ markerId: 5, latitude: 0, longitude: 0 });
    const f = fakes([target], new CoordinateModel(52.1, 13.2));
    const state = open('ios', f);
    let closed = 0;
    // The third argument is a callback that has run exactly once by the time the promise resolves,
    // while the chooser's own choice is still open.
    await state.cardActions.showStatusChooserCheckLocation(target, state, () => closed++);
    expect(closed).toBe(1);
    const [chooser] = f.choosers;
    expect(chooser.canUnset).toBe(false);
    expect(chooser.message).toBe('Möchten Sie die Position für den Marker "Tor 3" setzen oder aufheben?');

    // Choosing is not yet acting: onSet opens a confirmation first, and the position is set after
    // that is accepted.
    chooser.onSet();
    expect(f.alerts.last('alert').options.title).toBe('Position Setzen');
    f.alerts.last('alert').accept();
    await settle();
    expect(f.positions).toEqual(['set 5']);
    // The marker itself stands at 0/0, so 52.1 and 13.2 come from the host's last location. The
    // name is sent as uniqueId and address1 as the description.
    expect(f.sent).toEqual([
      {
        kind: 'set_marker',
        payload: { latitude: 52.1, longitude: 13.2, uniqueId: 'TOR_3', description: 'Tor 3', action: 'save' },
      },
    ]);
    expect(f.alerts.last('alert').options.message).toBe('Marker wird übertragen');
  });

  it('cancels the position of a located marker after yes with "delete"', async () => {
    const target = located();
    // At 100 m the marker is within range, so the chooser opens without the question about the
    // radius, and the next alert is the confirmation for onUnset.
    const f = fakes([target], northBy(100));
    const state = open('android', f);
    await state.cardActions.showStatusChooserCheckLocation(target, state);
    expect(f.choosers[0].canUnset).toBe(true);
    f.choosers[0].onUnset();
    f.alerts.last('alert').accept();
    await settle();
    expect(f.positions).toEqual(['cancel 1']);
    expect(f.sent.map((s) => (s.payload as { action: string }).action)).toEqual(['delete']);
  });

  // The second call has a marker at 0/0, which counts as having no location, so it must add no
  // entry. The label comes from address1.
  it('hands a located marker to the navigation app with its first address line, and nothing else', () => {
    const f = fakes();
    const state = open('android', f);
    state.cardActions.navigate(located());
    state.cardActions.navigate(marker({ latitude: 0, longitude: 0 }));
    expect(f.navigations).toEqual([[ALEX.latitude, ALEX.longitude, 'Alexanderplatz']]);
  });
});
