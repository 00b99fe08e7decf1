/*
 * Exercises the phone adapters against small hand-written plugins, without a device. The camera,
 * scanner and launcher groups each have a builder that returns the adapter together with the
 * arrays or maps its plugins write to, and a test compares those records with the adapter's
 * answers. Every builder call starts with fresh records, so tests do not affect each other through
 * them. The logger is shared, so the test that records it must also stop the recording.
 */
import type { ContactPayload, EmailType } from '@capacitor-community/contacts';
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { TakePhotoOptions } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../core/util/Logger';
import { CODE_SCANNER_ACTIVE_CLASS } from '../../../ui/ports/CodeScannerPort';
import { CAMERA_CANCELLED_CODE, NativeCamera } from './NativeCamera';
import { codesOf, NativeCodeScanner } from './NativeCodeScanner';
import { contactOf, contactsPermissionOf, NativeContacts } from './NativeContacts';
import { NativeLauncher } from './NativeLauncher';
import { navigationUrl } from './NativeNavigation';

describe('navigationUrl', () => {
  // Labels are cleaned before they are encoded: "Halle (Süd)" loses its brackets to spaces, the
  // spaces are collapsed and trimmed, and "Halle Süd" becomes Halle%20S%C3%BCd. The encoded "&"
  // cannot start a new query parameter. An empty label shows the point itself on iOS, with its
  // comma as %2C, while Android drops the bracket part.
  it.each([
    ['ios', 'Lager', 'https://maps.apple.com/?ll=52.52,13.405&q=Lager'],
    ['ios', 'Tor 3 & Rampe', 'https://maps.apple.com/?ll=52.52,13.405&q=Tor%203%20%26%20Rampe'],
    ['ios', '', 'https://maps.apple.com/?ll=52.52,13.405&q=52.52%2C13.405'],
    ['android', 'Lager', 'geo:0,0?q=52.52,13.405(Lager)'],
    ['android', 'Halle (Süd)', 'geo:0,0?q=52.52,13.405(Halle%20S%C3%BCd)'],
    ['android', ' ', 'geo:0,0?q=52.52,13.405'],
  ] as const)('on %s with label %j', (platform, label, url) => {
    expect(navigationUrl(platform, { latitude: 52.52, longitude: 13.405, label })).toBe(url);
  });

  it('keeps negative coordinates as they are', () => {
    expect(navigationUrl('android', { latitude: -33.86, longitude: -70.5, label: 'x' })).toBe(
      'geo:0,0?q=-33.86,-70.5(x)',
    );
  });
});

describe('NativeContacts conversions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('Capacitor %s is %s', (state, permission) => {
    expect(contactsPermissionOf(state)).toBe(permission);
  });

  it('takes the typed label, else the kind, and null for a custom kind without a label or a missing name', () => {
    // The cast lets the rows pass plain strings where the plugin's type expects its enum.
    const email = (type: string, label: string | null, address: string | null) => ({
      type: type as EmailType,
      label,
      address,
    });
    // The third entry's label is a single space, which trims to nothing and counts as not typed;
    // since its kind is "custom", no label remains. In the last entry the typed text wins over the
    // kind "work".
    const payload: ContactPayload = {
      contactId: '1',
      name: { display: '', given: null, middle: null, family: null, prefix: null, suffix: null },
      emails: [
        email('home', null, 'a@b.example'),
        email('custom', 'Büro', 'c@d.example'),
        email('custom', ' ', null),
        email('work', 'Lieferung', 'e@f.example'),
      ],
    };
    expect(contactOf(payload)).toEqual({
      displayName: null,
      emails: [
        { label: 'home', address: 'a@b.example' },
        { label: 'Büro', address: 'c@d.example' },
        { label: null, address: null },
        { label: 'Lieferung', address: 'e@f.example' },
      ],
    });
    // Both the name and the e-mail list may be absent from a payload; the result then has null and
    // an empty list, not undefined.
    expect(contactOf({ contactId: '2' })).toEqual({ displayName: null, emails: [] });
  });

  it('asks for a rationale only in the Android state that wants one', async () => {
    // The plugin below reads this variable at each check, so changing it later acts like a new
    // system state for the same adapter.
    let state: 'prompt' | 'prompt-with-rationale' = 'prompt-with-rationale';
    const contacts = new NativeContacts(
      {
        checkPermissions: () => Promise.resolve({ contacts: state }),
        requestPermissions: () => Promise.resolve({ contacts: 'denied' }),
        getContacts: () => Promise.resolve({ contacts: [] }),
      },
      () => Promise.resolve(),
    );
    expect(await contacts.shouldShowRationale()).toBe(true);
    state = 'prompt';
    expect(await contacts.shouldShowRationale()).toBe(false);
    // A refusal that Capacitor reports as "denied" can no longer be asked again, hence the
    // stronger word in the port's terms.
    expect(await contacts.requestPermission()).toBe('permanentlyDenied');
  });
});

describe('NativeCamera', () => {
  // The opening bytes mark the content as a JPEG; the format is found from the content, not from
  // the file name.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
  const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  // By default the file comes back as base64 text, as the adapter's string branch expects; a Blob
  // can be passed to reach the other branch.
  function camera(take: () => Promise<{ uri?: string }>, file: string | Blob = base64Of(JPEG)) {
    const options: TakePhotoOptions[] = [];
    const read: string[] = [];
    const adapter = new NativeCamera(
      {
        takePhoto: (o) => {
          options.push(o);
          // The type and saved fields only complete the plugin's result type; the adapter reads
          // nothing but the uri.
          return take().then((r) => ({ ...r, type: 0, saved: false }));
        },
      },
      {
        readFile: ({ path }) => {
          read.push(path);
          return Promise.resolve({ data: file });
        },
      },
    );
    return { adapter, options, read };
  }

  it('takes a rear photo within 1920 by 1920 at quality 80 and reads its file', async () => {
    const { adapter, options, read } = camera(() => Promise.resolve({ uri: 'file:///cache/p.jpg' }));
    expect(await adapter.takePicture()).toEqual({ bytes: JPEG, format: 'jpeg' });
    // Compares only the listed options, so the others the adapter sends are not checked here.
    expect(options[0]).toMatchObject({
      quality: 80,
      targetWidth: 1920,
      targetHeight: 1920,
      cameraDirection: 'REAR',
    });
    // The uri must reach the file reader unchanged, and the file must be read once.
    expect(read).toEqual(['file:///cache/p.jpg']);
  });

  it('reads a file that comes back as a blob', async () => {
    // A Blob skips the base64 decoding and is read through its array buffer; the bytes must come
    // out the same.
    const { adapter } = camera(() => Promise.resolve({ uri: 'file:///p' }), new Blob([JPEG]));
    expect((await adapter.takePicture())?.bytes).toEqual(JPEG);
  });

  // Only the error's code decides. The cancel code becomes undefined, while an error with another
  // code is rethrown as it is, so callers can tell a closed camera from a broken one.
  it('answers a cancelled camera with nothing and passes other failures on', async () => {
    const cancelled = camera(() =>
      Promise.reject(Object.assign(new Error('cancelled'), { code: CAMERA_CANCELLED_CODE })),
    );
    expect(await cancelled.adapter.takePicture()).toBeUndefined();
    const denied = camera(() =>
      Promise.reject(Object.assign(new Error('no permission'), { code: 'OS-PLUG-CAMR-0003' })),
    );
    await expect(denied.adapter.takePicture()).rejects.toThrow('no permission');
  });

  // The text decodes from base64 without trouble, so the failure comes from the format check and
  // not from reading the file.
  it('fails for a file that is not a picture', async () => {
    const { adapter } = camera(
      () => Promise.resolve({ uri: 'file:///p' }),
      base64Of(new TextEncoder().encode('GIF89a')),
    );
    await expect(adapter.takePicture()).rejects.toThrow('neither a JPEG nor a PNG');
  });
});

describe('NativeCodeScanner', () => {
  // The first argument is what the permission check reports, the second what a request then
  // answers. With the default, scanner('denied') is refused both times.
  function scanner(permission: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied' = 'denied') {
    const calls: string[] = [];
    const listeners = new Map<string, (event: never) => void>();
    // A Set records the classes, so a test can ask for one by name or check that none is left.
    const root = { classList: new Set<string>() };
    const rootElement = {
      classList: {
        add: (c: string) => root.classList.add(c),
        remove: (c: string) => root.classList.delete(c),
      },
    } as unknown as Element;
    let torch = false;
    const adapter = new NativeCodeScanner(
      {
        checkPermissions: () => Promise.resolve({ camera: permission }),
        requestPermissions: () => {
          calls.push('request');
          return Promise.resolve({ camera: answer });
        },
        startScan: (o) => {
          calls.push(`start ${o?.lensFacing}`);
          return Promise.resolve();
        },
        stopScan: () => {
          calls.push('stop');
          return Promise.resolve();
        },
        isTorchEnabled: () => Promise.resolve({ enabled: torch }),
        toggleTorch: () => {
          torch = !torch;
          return Promise.resolve();
        },
        addListener: ((name: string, listener: (event: never) => void) => {
          // Keyed by event name, which lets a test fire an event by name and see from the map's
          // size whether every listener was removed.
          listeners.set(name, listener);
          // The void operator discards the boolean from delete, because remove promises no value.
          return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(name)) });
        }) as never,
      },
      () => rootElement,
    );
    // Once the listener has been removed the optional call does nothing, as with a scanner that
    // has gone quiet.
    const scan = (event: BarcodesScannedEvent) => listeners.get('barcodesScanned')?.(event as never);
    return { adapter, calls, listeners, root, scan };
  }

  it('codesOf keeps the texts in order and drops codes without one', () => {
    // Both an empty text and a missing one are dropped, and A stays ahead of B.
    expect(
      codesOf({ barcodes: [{ rawValue: 'A' }, { rawValue: '' }, {}, { rawValue: 'B' }] as never }),
    ).toEqual(['A', 'B']);
  });

  it('asks for the camera, shows the camera behind the page while scanning and releases it once', async () => {
    const { adapter, calls, listeners, root, scan } = scanner('prompt', 'granted');
    const session = await adapter.start({ lens: 'front' });
    expect(root.classList.has(CODE_SCANNER_ACTIVE_CLASS)).toBe(true);
    // Fired before anyone listens: LS-1 has to be held back and delivered on listening, ahead of
    // LS-2, which arrives afterwards.
    scan({ barcodes: [{ rawValue: 'LS-1' }] as never });
    const codes: string[] = [];
    session.codes.listen((c) => codes.push(c));
    scan({ barcodes: [{ rawValue: 'LS-2' }] as never });
    expect(codes).toEqual(['LS-1', 'LS-2']);
    await session.toggleTorch();
    expect(await session.torchEnabled()).toBe(true);
    await session.stop();
    // The second stop is deliberate; it must resolve without reaching the plugin, so the list
    // below holds a single "stop".
    await session.stop();
    // The order proves that permission is requested before the camera starts, and that the lens
    // "front" arrives as FRONT. Torch calls are not recorded in this list.
    expect(calls).toEqual(['request', 'start FRONT', 'stop']);
    expect(root.classList.size).toBe(0);
    // Zero means that both listeners, for codes and for scan errors, are gone.
    expect(listeners.size).toBe(0);
  });

  it('refuses to start without the camera permission and leaves the page as it was', async () => {
    const { adapter, calls, root } = scanner('denied');
    await expect(adapter.start({ lens: 'back' })).rejects.toThrow('no camera permission (denied)');
    // One request and no start: the adapter throws before it adds the class or touches the camera.
    expect(calls).toEqual(['request']);
    expect(root.classList.size).toBe(0);
  });
});

describe('NativeLauncher', () => {
  // The flag is what the system reports for an opened address, so false plays a phone with no app
  // for it.
  function launcher(completed = true) {
    const urls: string[] = [];
    const files: { filePath: string; contentType?: string }[] = [];
    const adapter = new NativeLauncher(
      {
        openUrl: ({ url }) => {
          urls.push(url);
          return Promise.resolve({ completed });
        },
      },
      {
        open: (o) => {
          files.push(o);
          return Promise.resolve();
        },
      },
    );
    return { adapter, urls, files };
  }

  it('opens web pages, answers false when the system cannot, and never hands on other schemes', async () => {
    const ok = launcher();
    expect(await ok.adapter.openUrl('https://example.org/privacy')).toBe(true);
    // The adapter does not throw for a refused address, it logs the reason and answers false, so
    // the log is the only place to see why.
    const lines = Logger.record();
    try {
      expect(await ok.adapter.openUrl('file:///etc/passwd')).toBe(false);
    } finally {
      // In a finally block because the recording would otherwise run on into later tests if the
      // expectation fails.
      Logger.stopRecording();
    }
    // Only the web page was handed on; the file address was refused while it was parsed, before
    // the launcher was called.
    expect(ok.urls).toEqual(['https://example.org/privacy']);
    expect(lines).toEqual([expect.stringContaining('the scheme file: is not opened')]);
    // Here nothing is thrown; the launcher's own "not completed" is passed through as false.
    expect(await launcher(false).adapter.openUrl('https://example.org/')).toBe(false);
  });

  it('opens a file-store file by its file address with the type from its extension in any case', async () => {
    const { adapter, files } = launcher();
    await adapter.openFile('/data/inbox/77/PLAN.PDF');
    await adapter.openFile('/data/inbox/77/Foto.JPG');
    // The upper-case extensions still find their types, while the path itself keeps its case.
    expect(files).toMatchObject([
      { filePath: 'file:///data/inbox/77/PLAN.PDF', contentType: 'application/pdf' },
      { filePath: 'file:///data/inbox/77/Foto.JPG', contentType: 'image/jpeg' },
    ]);
    // Any ".." segment is refused before the opener is called, since it could lead out of the
    // folder the path seems to name.
    await expect(adapter.openFile('/data/inbox/../secret')).rejects.toThrow('Not a file-store path');
  });
});
