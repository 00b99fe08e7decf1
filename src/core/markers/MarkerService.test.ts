/*
 * Tests MarkerService through its shared instance, comparing the markers in memory with the rows
 * in a real database and counting the "markers" announcements. The cases follow a marker's life:
 * received, replaced, deleted, loaded after a restart and moved by the driver. A restart is played
 * by installing the ports again on the same data directory, which empties memory but keeps the
 * files. Changes of position are stored in the background, so those cases wait for an announcement
 * before they read the rows. The last group looks at the outgoing messages, which leave the held
 * markers alone.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { MarkerModel, type MarkerFields } from '../db/MarkerModel';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { MarkerMessages } from './MarkerMessages';
import { MarkerService } from './MarkerService';

type Installation = ReturnType<typeof installTestPorts>;
/**
 * Kept for its data directory, which a restart reuses, and for its host, whose location and
 * recorded calls the cases set and read.
 */
let installation: Installation;
let triggers: number;

/**
 * The address fields are filled by default so that a case can see which of them a position change
 * clears. The given fields are spread last, so an explicit undefined also replaces a default.
 */
function marker(fields: Partial<MarkerFields> & { markerId: number }): MarkerModel {
  return new MarkerModel({
    latitude: 50.1,
    longitude: 8.6,
    name: `M${fields.markerId}`,
    address1: 'Hauptstraße 1',
    address2: 'Hof',
    description: 'Tor 2',
    street: 'Hauptstraße',
    houseNumber: '1',
    city: 'Frankfurt',
    code: '60311',
    country: 'DE',
    ...fields,
  });
}

async function storedRows(): Promise<Record<string, unknown>[]> {
  return (await (await ServiceLocator.database.markerDao).listMarkers()).map((m) => m.toMap());
}

/** Resolves at the next "markers" announcement (the position operations store in the background). */
function nextTrigger(): Promise<void> {
  // Register before starting the operation: an announcement made earlier would be missed and the
  // promise would stay open. Further announcements have no effect, since a promise resolves once.
  return new Promise((resolve) =>
    Notifier.register('markers', 'next', { notifyDataChanged: () => resolve() }),
  );
}

beforeEach(() => {
  installation = installTestPorts();
  triggers = 0;
  Notifier.register('markers', 'count', { notifyDataChanged: () => triggers++ });
});

describe('receiving markers', () => {
  it('sorts by address line ignoring case, then by name; an absent address sorts as "null"', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [
        marker({ markerId: 1, address1: 'nulla', name: 'a' }),
        marker({ markerId: 2, address1: undefined, name: 'x' }),
        marker({ markerId: 3, address1: 'berlin', name: 'b' }),
        marker({ markerId: 4, address1: 'Munich', name: 'a' }),
        marker({ markerId: 5, address1: 'Null', name: 'w' }),
        marker({ markerId: 6, address1: 'Berlin', name: 'A' }),
        marker({ markerId: 7, address1: 'berlin', name: undefined }),
      ],
      false,
    );
    // In lower case the addresses run berlin (6, 3, 7), munich (4), null (5, 2), nulla (1). Within
    // berlin the names give A, b, then the absent one; within null, w comes before x although the
    // address of 2 is absent.
    expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual([6, 3, 7, 4, 5, 2, 1]);
    // Seven markers in one call make a single announcement.
    expect(triggers).toBe(1);
  });

  it('replaces a held id in memory and in the stored row without growing', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 1 }), marker({ markerId: 2 })],
      false,
    );
    // This marker has few fields on purpose, to show that a replacement is not merged with what
    // was held before.
    const replacement = new MarkerModel({ markerId: 1, name: 'only a name' });
    await MarkerService.shared.handleReceivedMarker([replacement], false);
    const { markers, markersById } = MarkerService.shared;
    expect(markers).toHaveLength(2);
    expect(markers.filter((m) => m.markerId === 1)).toEqual([replacement]);
    // Identity matters here, not just equal content: the list and the map must both hold the
    // received object, or a later change in place would reach one of them and not the other.
    expect(markers.find((m) => m.markerId === 1)).toBe(replacement);
    expect(markersById.get(1)).toBe(replacement);
    const row = (await storedRows()).find((r) => r.marker_id === 1)!;
    // Fields missing from the replacement become null in the row, so the old address and latitude
    // do not survive.
    expect(row).toMatchObject({ name: 'only a name', address1: null, latitude: null });
  });

  // The last occurrence wins: a is replaced by b and then b by a, which leaves one entry and one
  // row named 'a'.
  it('keeps one object per id when a list repeats an id', async () => {
    const a = marker({ markerId: 1, name: 'a' });
    const b = marker({ markerId: 1, name: 'b' });
    await MarkerService.shared.handleReceivedMarker([a, b, a], false);
    expect(MarkerService.shared.markers).toEqual([a]);
    expect((await storedRows()).map((r) => r.name)).toEqual(['a']);
  });

  it('leaves nothing in memory or stored after a full replacement with an empty list', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 1 }), marker({ markerId: 2 })],
      false,
    );
    await MarkerService.shared.handleReceivedMarker([], true);
    expect(MarkerService.shared.markers).toEqual([]);
    expect(MarkerService.shared.markersById.size).toBe(0);
    expect(await storedRows()).toEqual([]);
    // One announcement for the first list and one for the empty replacement.
    expect(triggers).toBe(2);
  });

  it('keeps the stored markers whole when a full replacement cannot be stored', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 1 }), marker({ markerId: 2 })],
      false,
    );
    // The database refuses the id 4.5. It stands in the middle so that 3 comes before the failure
    // and 5 after it; storing row by row without a rollback would leave 3 behind or lose 1 and 2.
    const list = [marker({ markerId: 3 }), marker({ markerId: 4.5 }), marker({ markerId: 5 })];
    await expect(MarkerService.shared.handleReceivedMarker(list, true)).rejects.toThrow(/mismatch/i);
    // Memory took the new list before storing; the stored set is the old one, not a mixture.
    expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual([3, 4.5, 5]);
    expect((await storedRows()).map((r) => r.marker_id)).toEqual([1, 2]);
  });

  it('stores a full list in place of every earlier marker', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 1 }), marker({ markerId: 2 })],
      false,
    );
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 2, name: 'neu' }), marker({ markerId: 3 })],
      true,
    );
    // Memory is sorted by address and then name, so 'M3' precedes 'neu'. The rows below come back
    // by id instead, which is why the two expectations differ in order.
    expect(MarkerService.shared.markers.map((m) => m.name)).toEqual(['M3', 'neu']);
    expect((await storedRows()).map((r) => [r.marker_id, r.name])).toEqual([
      [2, 'neu'],
      [3, 'M3'],
    ]);
  });
});

describe('deleting markers', () => {
  beforeEach(async () => {
    await MarkerService.shared.handleReceivedMarker(
      [1, 2, 3].map((markerId) => marker({ markerId })),
      false,
    );
    // Clears the count from the set-up, so the cases count their own announcements.
    triggers = 0;
  });

  it('changes nothing for ids not held, but still announces', async () => {
    await MarkerService.shared.handleMarkerDelete([41, 42]);
    expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual([1, 2, 3]);
    expect((await storedRows()).map((r) => r.marker_id)).toEqual([1, 2, 3]);
    expect(triggers).toBe(1);
  });

  it('removes held markers and their stored rows, so they stay gone after a restart', async () => {
    // Id 99 is not held and must not keep 3 and 1 from being removed.
    await MarkerService.shared.handleMarkerDelete([3, 1, 99]);
    expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual([2]);
    expect(triggers).toBe(1);

    installTestPorts({ dataDir: installation.dataDir }); // a restart: fresh shared instances, same files
    // Memory is empty after the restart, so whatever appears now was read from the files. Had the
    // deletion touched memory alone, 1 and 3 would be back.
    await MarkerService.shared.loadMarkersFromDb();
    expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual([2]);
  });
});

describe('loading', () => {
  it('loads the stored markers sorted and announces the loaded list once', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 1, address1: 'b' }), marker({ markerId: 2, address1: 'a' })],
      false,
    );
    installTestPorts({ dataDir: installation.dataDir });
    // The listener is registered again for the new installation, and the count is reset so that it
    // covers the load alone.
    Notifier.register('markers', 'count', { notifyDataChanged: () => triggers++ });
    triggers = 0;
    const log = Logger.record();
    await MarkerService.shared.loadMarkersFromDb();
    Logger.stopRecording();
    expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual([2, 1]);
    // The map must point at the same object as the list. Marker 1 is at index 1 because its
    // address 'b' sorts after 'a'.
    expect(MarkerService.shared.markersById.get(1)).toBe(MarkerService.shared.markers[1]);
    expect(log).toContain('Loaded 2 markers');
    // A marker page shown while the start-up load runs must hear of the markers it brings.
    expect(triggers).toBe(1);
  });

  // If a change ran before the load had finished, the loaded rows could overwrite it: marker 3
  // would vanish, a full list would get 1 and 2 back, or the deleted 1 would return. The expected
  // ids are those of loading first and changing second.
  it.each([
    [
      'a received marker',
      () => MarkerService.shared.handleReceivedMarker([marker({ markerId: 3 })], false),
      [1, 2, 3],
    ],
    ['a full list', () => MarkerService.shared.handleReceivedMarker([marker({ markerId: 3 })], true), [3]],
    ['a deletion', () => MarkerService.shared.handleMarkerDelete([1]), [2]],
  ])(
    'applies %s that arrives while the stored markers are still loading after them',
    async (_what, change, expected) => {
      await MarkerService.shared.handleReceivedMarker(
        [marker({ markerId: 1 }), marker({ markerId: 2 })],
        false,
      );
      installTestPorts({ dataDir: installation.dataDir }); // a restart; the host hands over a waiting message at once
      Logger.setQuiet(true);
      // The promise is deliberately not awaited here, so that change() is called while the load is
      // still under way.
      const loading = MarkerService.shared.loadMarkersFromDb();
      await Promise.all([loading, change()]);
      Logger.setQuiet(false);
      expect(MarkerService.shared.markers.map((m) => m.markerId)).toEqual(expected);
      expect([...MarkerService.shared.markersById.keys()].sort()).toEqual(expected);
      expect((await storedRows()).map((r) => r.marker_id)).toEqual(expected);
    },
  );

  it('deletes every stored marker when one cannot be read and starts empty', async () => {
    await MarkerService.shared.handleReceivedMarker(
      [marker({ markerId: 1 }), marker({ markerId: 2 })],
      false,
    );
    const file = new Database(join(installation.dataDir, 'databases', 'mobiledatabase.db'));
    // SQLite keeps the text 'north' in the column because it cannot turn it into a number. A
    // separate connection writes it, since this state is meant to bypass the service.
    file.prepare("UPDATE markers SET latitude = 'north' WHERE marker_id = 2").run();
    file.close();

    installTestPorts({ dataDir: installation.dataDir });
    const log = Logger.record();
    await MarkerService.shared.loadMarkersFromDb();
    Logger.stopRecording();
    // The whole log is compared: the load recovers by itself and still ends with its usual count,
    // now 0. Marker 1 is lost as well, although its row was readable.
    expect(log).toEqual(['Deleting all markers because there was an error loading them', 'Loaded 0 markers']);
    expect(MarkerService.shared.markers).toEqual([]);
    expect(await storedRows()).toEqual([]);
  });
});

describe('position changes by the driver', () => {
  it('sets the position of the shared object to the last location, keeping the first address line', async () => {
    await MarkerService.shared.handleReceivedMarker([marker({ markerId: 1 })], false);
    const held = MarkerService.shared.markers[0];
    installation.host.state.lastLocation = { lat: 52.52, lon: 13.405 };
    // Registered before the call because the storing, and with it the announcement, may happen
    // before the next line runs.
    const stored = nextTrigger();
    await MarkerService.shared.setMarkerPosition(held);
    await stored;
    // The held object is changed in place, so anything that already refers to it sees the new
    // position.
    expect(MarkerService.shared.markers[0]).toBe(held);
    // Name, first address line and description stay, while the remaining address fields are
    // emptied, since they described the old place.
    expect(held.toMap()).toMatchObject({
      latitude: 52.52,
      longitude: 13.405,
      name: 'M1',
      address1: 'Hauptstraße 1',
      description: 'Tor 2',
      address2: '',
      street: '',
      house_number: '',
      city: '',
      code: '',
      country: '',
    });
    expect(await storedRows()).toEqual([held.toMap()]);
  });

  // This marker was not received first, so the method works on the object it is given. The
  // position 0/0 counts as having no location, which is why hasLocation is false.
  it('sets 0/0 when the host knows no location', async () => {
    const held = marker({ markerId: 1 });
    const stored = nextTrigger();
    await MarkerService.shared.setMarkerPosition(held);
    await stored;
    expect([held.latitude, held.longitude, held.hasLocation]).toEqual([0, 0, false]);
  });

  it('cancels the position: stored at 0/0 with address line and description kept', async () => {
    await MarkerService.shared.handleReceivedMarker([marker({ markerId: 1 })], false);
    const held = MarkerService.shared.markers[0];
    const stored = nextTrigger();
    // Nothing is awaited between this call and the next check, so the change in memory has to be
    // made synchronously.
    MarkerService.shared.cancelMarkerPosition(held);
    expect(held.hasLocation).toBe(false); // changed at once, stored in the background
    await stored;
    expect(await storedRows()).toEqual([
      expect.objectContaining({
        latitude: 0,
        longitude: 0,
        address1: 'Hauptstraße 1',
        description: 'Tor 2',
        street: '',
        city: '',
        code: '',
      }),
    ]);
  });
});

describe('outgoing marker messages', () => {
  it('sends "set_marker" with the current position, the name and a null description for an absent address line', async () => {
    installation.host.state.lastLocation = { lat: 52, lon: 13 };
    await MarkerMessages.sendSetMarker(marker({ markerId: 1, name: 'DEPOT', address1: undefined }), 'delete');
    const send = installation.host.calls.find((c) => c.method === 'sendFenwaMessage')!;
    // Comparing the JSON text also fixes the order of the keys. The marker's name travels as
    // uniqueId and its first address line as description; the absent line becomes null instead of
    // dropping the key.
    expect(send.args).toEqual([
      'set_marker',
      '{"latitude":52,"longitude":13,"uniqueId":"DEPOT","description":null,"action":"delete"}',
    ]);
  });

  it('sends a new marker with the entered matchcode and description, at 0/0 without a location', async () => {
    await MarkerMessages.sendNewMarker('NEW-1', 'Kiosk');
    expect(installation.host.outbox).toEqual([
      {
        kind: 'set_marker',
        payload: { latitude: 0, longitude: 0, uniqueId: 'NEW-1', description: 'Kiosk', action: 'save' },
      },
    ]);
    // Sending does not add the marker locally, so the list stays empty.
    expect(MarkerService.shared.markers).toEqual([]);
  });

  // The payload is an empty string, and JSON encoding turns it into two quotation marks, so the
  // host receives those and not an empty text.
  it('sends "request_marker_sync" as an empty JSON string', async () => {
    await MarkerMessages.sendRequestMarkerSync();
    expect(installation.host.calls.find((c) => c.method === 'sendFenwaMessage')!.args).toEqual([
      'request_marker_sync',
      '""',
    ]);
  });
});
