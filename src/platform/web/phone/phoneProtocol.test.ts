/*
 * Checks the phone protocol's parsers directly, then the web camera, contacts and scanner adapters
 * against a host that answers badly. The adapters talk to a fake link from `hostAnswering`, which
 * records the methods called and holds the event listeners. A reply passes from that link through
 * the adapter to its parser, so a test sees either the parsed value or a rejection. Scanner tests
 * also push events and count who still listens.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../core/util/Logger';
import {
  contentTypeOf,
  parseContacts,
  parseOpenFileArgs,
  parseOpenUrlArgs,
  pictureFormatOf,
} from './phoneProtocol';
import { SCANNER_CODE_EVENT } from './phoneProtocol';
import { WebCamera, WebCodeScanner, WebContacts, type PhoneServiceLink } from './WebPhone';

describe('phone protocol', () => {
  // The third case is the PNG signature without its eighth byte: a PNG needs the whole signature,
  // a JPEG just its first three bytes.
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a], undefined],
    [[0x47, 0x49, 0x46, 0x38], undefined],
    [[], undefined],
  ])('pictureFormatOf %j is %s', (bytes, format) => {
    expect(pictureFormatOf(new Uint8Array(bytes))).toBe(format);
  });

  // The text after the last dot counts: `archive.tar.gz` is looked up as `gz`, which the table
  // lacks, and `notes` has no dot, so both get the general binary type.
  it.each([
    ['PLAN.PDF', 'application/pdf'],
    ['foto.Jpeg', 'image/jpeg'],
    ['scan.bmp', 'image/bmp'],
    ['notes', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
  ])('contentTypeOf %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // `/relative` fails because it does not parse without a base address, the others because of
  // their scheme. Both messages begin with "open URL", so one expectation covers them.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '/relative', 'intent://x'])(
    'refuses to open %s',
    (url) => {
      expect(() => parseOpenUrlArgs({ url })).toThrow('open URL');
    },
  );

  it('refuses file names that are paths', () => {
    for (const name of ['../x.pdf', 'a/b.pdf', 'a\\b.pdf', ''])
      expect(() => parseOpenFileArgs({ name, contentType: 'application/pdf', base64: '' })).toThrow(
        'not a file name',
      );
  });

  it('reads contacts with missing e-mail lists as none and keeps null texts', () => {
    expect(
      parseContacts([{ displayName: null }, { displayName: 'A', emails: [{ label: null, address: null }] }]),
    ).toEqual([
      { displayName: null, emails: [] },
      { displayName: 'A', emails: [{ label: null, address: null }] },
    ]);
  });
});

/** A host that answers every call with the given reply and lets the test send phone events. */
function hostAnswering(reply: unknown) {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const calls: string[] = [];
  const link: PhoneServiceLink = {
    callPhone: (method) => {
      calls.push(method);
      return Promise.resolve(reply);
    },
    // The returned function removes this one listener, which is what `listening` lets a test
    // verify.
    onPhoneEvent: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const emit = (name: string, data: unknown) => {
    for (const l of listeners.get(name) ?? []) l(data);
  };
  return { link, calls, emit, listening: (name: string) => listeners.get(name)?.size ?? 0 };
}

describe('web phone adapters against malformed host answers', () => {
  // The reply claims `jpeg`, but the parser goes by the decoded bytes and ignores the `format`
  // field.
  it('fails a picture that is not a JPEG or PNG, and reads null as a cancelled camera', async () => {
    await expect(
      new WebCamera(hostAnswering({ base64: 'R0lGODlh', format: 'jpeg' }).link).takePicture(),
    ).rejects.toThrow('neither a JPEG nor a PNG');
    expect(await new WebCamera(hostAnswering(null).link).takePicture()).toBeUndefined();
  });

  it('fails an unknown permission state', async () => {
    await expect(new WebContacts(hostAnswering('maybe').link).permissionStatus()).rejects.toThrow(
      'must be one of',
    );
  });

  it('drops a malformed code event with a log line and stops listening when stopped', async () => {
    const host = hostAnswering({ code: null });
    const session = await new WebCodeScanner(host.link).start({ lens: 'back' });
    const codes: string[] = [];
    session.codes.listen((c) => codes.push(c));
    // Recording spans just the malformed event, so the one expected line must come from it;
    // `finally` ends it even if `emit` throws.
    const lines = Logger.record();
    try {
      host.emit(SCANNER_CODE_EVENT, { code: 5 });
    } finally {
      Logger.stopRecording();
    }
    host.emit(SCANNER_CODE_EVENT, { code: 'ok' });
    await session.stop();
    host.emit(SCANNER_CODE_EVENT, { code: 'late' });
    expect(codes).toEqual(['ok']);
    expect(lines).toEqual([expect.stringContaining('Ignoring a malformed scanner event from the host')]);
    expect(host.listening(SCANNER_CODE_EVENT)).toBe(0);
    expect(host.calls).toEqual(['scanner.start', 'scanner.stop']);
  });

  it('stops listening when the host refuses to start a scan', async () => {
    const host = hostAnswering(undefined);
    // Replaces the recording `callPhone` before the adapter uses the link, so `start` meets a
    // rejected promise.
    host.link.callPhone = () => Promise.reject(new Error('no camera'));
    await expect(new WebCodeScanner(host.link).start({ lens: 'back' })).rejects.toThrow('no camera');
    expect(host.listening(SCANNER_CODE_EVENT)).toBe(0);
  });
});
