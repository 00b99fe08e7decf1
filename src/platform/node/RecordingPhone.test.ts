/*
 * Pins down the behaviour of the phone fakes that other tests can build on: permission changes,
 * copied contacts, the camera queue and the scan session. Each case takes its own set from
 * recordingPhone, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { recordingPhone } from './RecordingPhone';

describe('recording phone fakes', () => {
  // Only a denied status takes on the prepared answer; permanentlyDenied and granted stay as they
  // were.
  it.each([
    ['denied', 'granted', 'granted'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied'],
    ['granted', 'denied', 'granted'],
  ] as const)('a request from %s answered %s ends %s', async (from, answer, end) => {
    const { contacts } = recordingPhone();
    contacts.permission = from;
    contacts.answerOnRequest = answer;
    expect(await contacts.requestPermission()).toBe(end);
    expect(contacts.permission).toBe(end);
  });

  it('keeps the address book behind the permission and hands out copies', async () => {
    const { contacts } = recordingPhone();
    contacts.book = [{ displayName: 'Anna', emails: [{ label: 'work', address: 'anna@example.org' }] }];
    const read = await contacts.contacts();
    // The cast allows emptying the returned array; the book keeps its one address because
    // contacts() copies each emails array.
    (read[0]!.emails as unknown[]).length = 0;
    expect(contacts.book[0]!.emails).toHaveLength(1);
    contacts.permission = 'denied';
    await expect(contacts.contacts()).rejects.toThrow('permission denied');
    // The refused call is listed too, since the fake records it before checking the permission.
    expect(contacts.calls).toEqual(['contacts', 'contacts']);
  });

  it('plays the camera queue in order, an empty queue being a cancelled camera', async () => {
    const { camera } = recordingPhone();
    const picture = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), format: 'jpeg' as const };
    camera.queue.push(picture, new Error('no camera'));
    expect(await camera.takePicture()).toBe(picture);
    await expect(camera.takePicture()).rejects.toThrow('no camera');
    expect(await camera.takePicture()).toBeUndefined();
    expect(camera.calls).toBe(3);
  });

  it('reads codes into the running scan session only', async () => {
    const { codeScanner } = recordingPhone();
    const session = await codeScanner.start({ lens: 'back' });
    const codes: string[] = [];
    // Nobody listens yet, so the stream holds this code until listen is called; the one read after
    // stop is dropped by the session.
    codeScanner.current?.read('early');
    session.codes.listen((c) => codes.push(c));
    await session.stop();
    codeScanner.current?.read('late');
    expect(codes).toEqual(['early']);
  });
});
