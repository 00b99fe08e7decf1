import { base64 } from '@scure/base';
import { HeldBackStream } from '../../../core/notifications/HeldBackStream';
import { ports, type FileStore } from '../../../core/ports';
import { Logger } from '../../../core/util/Logger';
import type { CameraPort, Picture } from '../../../ui/ports/CameraPort';
import type { CodeScannerPort, CodeScanOptions, CodeScanSession } from '../../../ui/ports/CodeScannerPort';
import type { Contact, ContactsPermission, ContactsPort } from '../../../ui/ports/ContactsPort';
import type { ExternalNavigationPort, NavigationDestination } from '../../../ui/ports/ExternalNavigationPort';
import type { LauncherPort } from '../../../ui/ports/LauncherPort';
import { startBrowserCameraScan, type BrowserCameraScan } from './browserCameraScan';
import {
  contentTypeOf,
  fileNameOf,
  parseBooleanReply,
  parseContacts,
  parseContactsPermission,
  parseOpenUrlArgs,
  parsePictureReply,
  parseScannerCodeEvent,
  parseScanStartReply,
  PHONE_METHODS,
  SCANNER_CODE_EVENT,
  type OpenFileArgs,
  type OpenUrlArgs,
} from './phoneProtocol';

/** The part of the host connection the phone services need. */
export interface PhoneServiceLink {
  callPhone(method: string, args: unknown): Promise<unknown>;
  onPhoneEvent(name: string, listener: (data: unknown) => void): () => void;
}

/** The camera in the browser: the picture the development host holds or is given. */
export class WebCamera implements CameraPort {
  constructor(private readonly link: PhoneServiceLink) {}

  async takePicture(): Promise<Picture | undefined> {
    return parsePictureReply(await this.link.callPhone(PHONE_METHODS.takePicture, null));
  }
}

/**
 * The code scanner in the browser: the code typed in the development host, at once when the
 * host already holds one, else when it is typed while the session runs; and, when the page
 * gives a preview and the browser has a camera, the codes that camera reads.
 */
export class WebCodeScanner implements CodeScannerPort {
  constructor(
    private readonly link: PhoneServiceLink,
    private readonly startCamera: typeof startBrowserCameraScan = startBrowserCameraScan,
  ) {}

  async start(options: CodeScanOptions): Promise<CodeScanSession> {
    const codes = new HeldBackStream<string>();
    // Listen before asking, so a code typed in between is not lost.
    const stopListening = this.link.onPhoneEvent(SCANNER_CODE_EVENT, (data) => {
      try {
        codes.add(parseScannerCodeEvent(data));
      } catch (e) {
        Logger.log(
          `Ignoring a malformed scanner event from the host: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    });
    let held: string | null;
    try {
      held = parseScanStartReply(await this.link.callPhone(PHONE_METHODS.startScan, null));
    } catch (e) {
      stopListening();
      throw e;
    }
    if (held !== null) codes.add(held);
    let stopped = false;
    // The browser camera starts beside the host's codes and never holds them up.
    const camera =
      options.preview === undefined
        ? Promise.resolve(undefined)
        : this.startCamera(options.preview, options.lens, (code) => {
            if (!stopped) codes.add(code);
          }).catch((e: unknown) => {
            Logger.log(`The browser camera failed: ${e instanceof Error ? e.message : String(e)}`);
            return undefined;
          });
    let cameraNow: BrowserCameraScan | undefined;
    void camera.then((c) => {
      if (stopped) c?.stop();
      else cameraNow = c;
    });
    return {
      codes,
      torchEnabled: () => Promise.resolve(cameraNow?.torchEnabled() ?? false),
      toggleTorch: async () => {
        await cameraNow?.toggleTorch();
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        cameraNow?.stop();
        stopListening();
        await this.link.callPhone(PHONE_METHODS.stopScan, null);
      },
    };
  }
}

/** The navigation hand-off in the browser: the development host records it. */
export class WebNavigation implements ExternalNavigationPort {
  constructor(private readonly link: PhoneServiceLink) {}

  async navigateTo(destination: NavigationDestination): Promise<void> {
    const { latitude, longitude, label } = destination;
    await this.link.callPhone(PHONE_METHODS.navigate, { latitude, longitude, label });
  }
}

export interface WebLauncherOptions {
  /** Opens a new browser tab; default `window.open`. */
  readonly openTab?: (url: string) => void;
  /** Where attachment files are read; default the installed file store. */
  readonly files?: () => FileStore;
}

/**
 * Web pages in a new browser tab, files handed to the development host, which offers them for
 * download. The host records both; it refuses addresses other than http(s) and mailto.
 */
export class WebLauncher implements LauncherPort {
  private readonly openTab: (url: string) => void;
  private readonly files: () => FileStore;

  constructor(
    private readonly link: PhoneServiceLink,
    options: WebLauncherOptions = {},
  ) {
    this.openTab = options.openTab ?? ((url) => void globalThis.open?.(url, '_blank', 'noopener,noreferrer'));
    this.files = options.files ?? (() => ports().files);
  }

  async openUrl(url: string): Promise<boolean> {
    try {
      parseOpenUrlArgs({ url });
    } catch (e) {
      Logger.log(`Cannot open ${url}: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    // The tab opens before the first wait, while the tap still counts as a user gesture.
    this.openTab(url);
    try {
      await this.link.callPhone(PHONE_METHODS.openUrl, { url } satisfies OpenUrlArgs);
    } catch (e) {
      Logger.log(`The host did not record the opened address: ${e instanceof Error ? e.message : String(e)}`);
    }
    return true;
  }

  async openFile(path: string): Promise<void> {
    const bytes = await this.files().readBytes(path);
    const name = fileNameOf(path);
    const args: OpenFileArgs = { name, contentType: contentTypeOf(name), base64: base64.encode(bytes) };
    await this.link.callPhone(PHONE_METHODS.openFile, args);
  }
}

/** The address book and its permission as the development host keeps them. */
export class WebContacts implements ContactsPort {
  constructor(private readonly link: PhoneServiceLink) {}

  async permissionStatus(): Promise<ContactsPermission> {
    return parseContactsPermission(await this.link.callPhone(PHONE_METHODS.contactsStatus, null));
  }

  async shouldShowRationale(): Promise<boolean> {
    return parseBooleanReply(
      await this.link.callPhone(PHONE_METHODS.contactsRationale, null),
      PHONE_METHODS.contactsRationale,
    );
  }

  async requestPermission(): Promise<ContactsPermission> {
    return parseContactsPermission(await this.link.callPhone(PHONE_METHODS.contactsRequest, null));
  }

  async openAppSettings(): Promise<void> {
    await this.link.callPhone(PHONE_METHODS.contactsSettings, null);
  }

  async contacts(): Promise<Contact[]> {
    return parseContacts(await this.link.callPhone(PHONE_METHODS.contactsList, null));
  }
}
