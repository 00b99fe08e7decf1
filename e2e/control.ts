/**
 * A typed client of the development host's control API, for e2e scenarios and scripts.
 * Every method throws with the host's error text on a non-2xx answer.
 */
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL } from '../src/core/ports';
import type {
  FenwaMessageJson,
  HostState,
  LocationJson,
  LogEntry,
  NavigationEntry,
  OpenedEntry,
  PhoneUpdate,
  PhoneView,
  SpokenEntry,
} from '../devhost/features/index';

export interface StateReport extends HostState {
  readonly moduleConnected: boolean;
  readonly listening: readonly string[];
  /** True once the module has opened the host's debug menu since the host started. */
  readonly debugMenuOpened: boolean;
}

export interface OutboxItem {
  readonly kind: string;
  readonly payload: unknown;
  readonly at: number;
}

export interface Delivery {
  /** True when no module listened and the host keeps it for later. */
  readonly queued: boolean;
}

export interface WaitOptions {
  readonly timeoutMs?: number;
  readonly intervalMs?: number;
}

const BOTH_CHANNELS = [FENWA_CHANNEL, LIVE_LOCATION_CHANNEL] as const;

export class ControlClient {
  constructor(readonly baseURL: string) {}

  async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseURL}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const value = text === '' ? undefined : (JSON.parse(text) as unknown);
    if (!res.ok) {
      const error =
        typeof value === 'object' && value !== null && 'error' in value ? String(value.error) : text;
      throw new Error(`${method} ${path}: ${res.status} ${error}`);
    }
    return value as T;
  }

  state(): Promise<StateReport> {
    return this.request('GET', '/control/state');
  }

  setState(patch: Partial<HostState>): Promise<StateReport> {
    return this.request('PUT', '/control/state', patch);
  }

  incoming(message: FenwaMessageJson): Promise<Delivery> {
    return this.request('POST', '/control/incoming', message);
  }

  location(location: LocationJson): Promise<Delivery> {
    return this.request('POST', '/control/location', location);
  }

  /** A file as a service-id 3 message; give the content as text or Base64. */
  file(
    file: { uniqueId: string | null; fileName: string | null } & ({ text: string } | { base64: string }),
  ): Promise<Delivery & { message: FenwaMessageJson }> {
    return this.request('POST', '/control/file', file);
  }

  /** The host's reset command (service id and id -999999, negative time stamp, {"reset": true}). */
  resetCommand(): Promise<Delivery & { message: FenwaMessageJson }> {
    return this.request('POST', '/control/reset');
  }

  outbox(): Promise<OutboxItem[]> {
    return this.request('GET', '/control/outbox');
  }

  clearOutbox(): Promise<void> {
    return this.request('DELETE', '/control/outbox');
  }

  log(): Promise<LogEntry[]> {
    return this.request('GET', '/control/log');
  }

  clearLog(): Promise<void> {
    return this.request('DELETE', '/control/log');
  }

  /** The phone: the picture and code the camera and scanner return, the address book and its permission. */
  phone(): Promise<PhoneView> {
    return this.request('GET', '/control/phone');
  }

  /** Partial update; `picture` is Base64 JPEG or PNG, null clears the picture or the code. */
  setPhone(update: PhoneUpdate): Promise<PhoneView> {
    return this.request('PUT', '/control/phone', update);
  }

  /** Closes the module's waiting camera without a picture; answers how many waited. */
  cancelCamera(): Promise<{ cancelled: number }> {
    return this.request('POST', '/control/phone/camera/cancel');
  }

  /** Every navigation hand-off, oldest first. */
  navigation(): Promise<NavigationEntry[]> {
    return this.request('GET', '/control/phone/navigation');
  }

  clearNavigation(): Promise<void> {
    return this.request('DELETE', '/control/phone/navigation');
  }

  /** Pages, files and the settings page the module opened outside itself, oldest first. */
  opened(): Promise<OpenedEntry[]> {
    return this.request('GET', '/control/phone/opened');
  }

  clearOpened(): Promise<void> {
    return this.request('DELETE', '/control/phone/opened');
  }

  /** What the module read out, oldest first. */
  spoken(): Promise<SpokenEntry[]> {
    return this.request('GET', '/control/phone/spoken');
  }

  clearSpoken(): Promise<void> {
    return this.request('DELETE', '/control/phone/spoken');
  }

  /** Waits until a module is connected and listens on the given channels (default: both). */
  async waitForModule(
    channels: readonly string[] = BOTH_CHANNELS,
    options: WaitOptions = {},
  ): Promise<StateReport> {
    return waitFor(
      async () => {
        const s = await this.state();
        return s.moduleConnected && channels.every((c) => s.listening.includes(c)) ? s : undefined;
      },
      `the module to listen on ${channels.join(' and ')}`,
      options,
    );
  }

  /** Waits for the first log line that matches; answers it. */
  async waitForLog(
    match: string | RegExp | ((entry: LogEntry) => boolean),
    options: WaitOptions = {},
  ): Promise<LogEntry> {
    const test =
      typeof match === 'function'
        ? match
        : typeof match === 'string'
          ? (e: LogEntry) => e.line === match
          : (e: LogEntry) => match.test(e.line);
    return waitFor(
      async () => (await this.log()).find(test),
      `a log line matching ${String(match)}`,
      options,
    );
  }

  /** Waits for the first outbox entry of a kind that matches. */
  async waitForOutbox(
    kind: string,
    match: (payload: unknown) => boolean = () => true,
    options: WaitOptions = {},
  ): Promise<OutboxItem> {
    return waitFor(
      async () => (await this.outbox()).find((e) => e.kind === kind && match(e.payload)),
      `an outbox entry "${kind}"`,
      options,
    );
  }
}

async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  what: string,
  options: WaitOptions,
): Promise<T> {
  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, options.intervalMs ?? 100));
  }
}
