/*
 * Composes marker files with the host's functions, feeds them through the module's file intake and
 * checks what MarkerService then holds, so writer and reader are tested against each other. Tests
 * that use the shared services call installTestPorts before the first file. The time format and
 * the refusals of parseDrafts are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { fenwaMessage } from '../../test/messages';
import { installTestPorts } from '../../test/testPorts';
import { FilesService } from '../../src/core/intake/FilesService';
import { MarkerService } from '../../src/core/markers/MarkerService';
import {
  backOfficeTime,
  markerDeleteCommand,
  markerDocument,
  parseDrafts,
  type MarkerDraft,
} from './markers';

/** Hands a composed file to the module's file intake, as the host's service-id 3 message does. */
async function receive(fileName: string, text: string): Promise<void> {
  await FilesService.shared.handleFenwaMessage(
    fenwaMessage({ serviceId: 3, data: [null, fileName, Buffer.from(text).toString('base64')] }),
  );
}

/**
 * Holds angle brackets, quotes, an ampersand and a non-ASCII letter, so a slip in escaping or
 * encoding would change the text that is read back.
 */
const depot: MarkerDraft = {
  markerId: 4,
  name: 'DEPOT <Nord>',
  latitude: 52.520008,
  longitude: 13.404954,
  time: backOfficeTime(new Date(Date.UTC(2024, 2, 1, 11))),
  address1: 'Depot "Nord"',
  description: 'Rampe & Tor 3',
  street: 'Alexanderstraße',
  houseNumber: '7a',
  code: '10178',
  city: 'Berlin',
  country: 'DE',
  deviceId: 4711,
};

describe('marker files composed by the development host', () => {
  it('writes the back office time in GMT+01:00', () => {
    // Month index 2 is March, and 11:00 UTC plus one hour is 12:00.
    expect(depot.time).toBe('2024-03-01 12:00:00');
  });

  // The steps build on each other: ids 4 and 7 are added, a full list leaves only 9, and deleting
  // 9 leaves nothing.
  it('are read by the module as composed, and deleted by id', async () => {
    installTestPorts();
    await receive(
      'a.mrk',
      markerDocument([depot, { markerId: 7, name: 'Kiosk', latitude: 48.1, longitude: 11.6 }]),
    );
    const held = MarkerService.shared.markersById.get(4)!;
    // The time comes back as the original UTC instant, so the reader undoes the one-hour shift.
    // `address2` was never set and reads as an empty text.
    expect(held.toMap()).toMatchObject({
      name: 'DEPOT <Nord>',
      latitude: 52.520008,
      longitude: 13.404954,
      time: Date.UTC(2024, 2, 1, 11),
      address1: 'Depot "Nord"',
      description: 'Rampe & Tor 3',
      house_number: '7a',
      device_id: 4711,
      address2: '',
    });
    // A marker composed without a time is held with 0.
    expect(MarkerService.shared.markersById.get(7)?.time).toBe(0);

    await receive('b.mrkall', markerDocument([{ markerId: 9, name: 'Only', latitude: 1, longitude: 2 }]));
    expect([...MarkerService.shared.markersById.keys()]).toEqual([9]);

    await receive('c.mrkdel', markerDeleteCommand([9]));
    expect(MarkerService.shared.markers).toEqual([]);
  });

  it('an empty full list clears the module', async () => {
    installTestPorts();
    await receive('a.mrk', markerDocument([depot]));
    await receive('b.mrkall', markerDocument([]));
    expect(MarkerService.shared.markers).toEqual([]);
  });

  // Apart from the first row, each value is valid except for one field, so the pattern shows which
  // check refused it. Latitude 91 lies just past the limit of 90.
  it.each([
    ['a list that is not one', { a: 1 }, /"markers" must be a list/],
    ['a fractional id', [{ markerId: 1.5, latitude: 1, longitude: 1 }], /"markerId" must be an integer/],
    ['a position out of range', [{ markerId: 1, latitude: 91, longitude: 1 }], /position out of range/],
    [
      'a time in another form',
      [{ markerId: 1, latitude: 1, longitude: 1, time: '01.03.2024' }],
      /"time" must look like/,
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => parseDrafts(value)).toThrow(message);
  });
});
