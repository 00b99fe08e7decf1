import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { ViteDevServer } from 'vite';
import { WebSocketServer } from 'ws';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL } from '../../src/core/ports';
import { HOST_WS_PATH, PHONE_CHANNEL } from '../../src/platform/web/hostProtocol';
import { registerControlApi } from './controlApi';
import type { DevhostContext, PanelDescriptor } from './DevhostContext';
import { registerDeviceDataMethods } from './deviceDataMethods';
import { BacklogFullError, EventBacklog } from './EventBacklog';
import { MODULE_FRAME_MAX_BYTES } from './moduleFrames';
import { HostEvents } from './HostEvents';
import { HttpError } from './HttpError';
import type { FenwaMessageJson, HostState, LocationJson } from './hostRecords';
import { HostStore } from './HostStore';
import { listenOnFreePort, HOST } from './listen';
import { ModuleHub } from './ModuleHub';
import { PageHub, PAGE_WS_PATH } from './PageHub';
import { DistFiles } from './DistFiles';
import { crossSiteWriteRefusal, declaresBody, isJsonType, servedByVite } from './requestGuard';
import { Router } from './Router';
import { VehicleDriver } from './VehicleDriver';
import { isViteClientPath, VITE_CLIENT_STUB } from './viteClientStub';

/**
 * Two levels up from devhost/server, so moving this file to another depth changes the root that
 * Vite and the host page path are built on.
 */
export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOST_PAGE_HTML = join(REPO_ROOT, 'devhost', 'page', 'index.html');

/**
 * Called once during `start` with the shared context. The return value is ignored, so an async
 * feature would not be awaited; a synchronous throw aborts the start.
 */
export type Feature = (ctx: DevhostContext) => void;

/** What Vite serves under /app/ beside a build: sources, packages and its own modules. */
const SOURCE_BESIDE_DIST = new Set([
  'src',
  'node_modules',
  'devhost',
  '@vite',
  '@id',
  '@fs',
  '@react-refresh',
]);

/**
 * The query is cut off first and the slash is part of the prefix: "/control/state?x=1" counts as a
 * control path, "/controls" does not.
 */
function isControlPath(url: string | undefined): boolean {
  const path = (url ?? '/').split('?')[0];
  return path === '/control' || path.startsWith('/control/');
}

export interface DevhostOptions {
  readonly dataDir: string;
  /** 0 for an ephemeral port. */
  readonly port: number;
  /** Use exactly this port (fail when taken) rather than the next free one. */
  readonly exactPort?: boolean;
  /** Serve the module and the host page through Vite (off in unit tests). */
  readonly vite?: boolean;
  /**
   * Serve the module from this production build (a folder made by `npm run build:devhost`)
   * instead of through Vite; Vite then starts only when the host page is asked for.
   */
  readonly distDir?: string;
  /** A Vite server to use and leave running on close (a restarted host keeps its transforms). */
  readonly sharedVite?: ViteDevServer;
  /** Vite's hot reload; off for e2e runs, where a reload mid-scenario would break it. */
  readonly hmr?: boolean;
  readonly quiet?: boolean;
  readonly features?: readonly Feature[];
  /** Bytes of unacknowledged events the host keeps before it answers 507 (default 256 MB). */
  readonly maxBacklogBytes?: number;
}

export interface Note {
  readonly text: string;
  readonly at: number;
}

/** The development host: one HTTP server with the control API, the two WebSockets and Vite. */
export class Devhost {
  readonly router = new Router();
  readonly events = new HostEvents();
  readonly pages = new PageHub();
  readonly store: HostStore;
  readonly hub: ModuleHub;
  readonly backlog: EventBacklog;
  readonly driver = new VehicleDriver(
    (location) => this.driveLocation(location),
    (status) => this.pages.broadcast('drive', status),
  );
  private readonly server: Server;
  private readonly moduleSockets = new WebSocketServer({
    noServer: true,
    maxPayload: MODULE_FRAME_MAX_BYTES,
  });
  private readonly pageSockets = new WebSocketServer({ noServer: true });
  private vite: ViteDevServer | undefined;
  /** Requests for the module wait for Vite while it starts. */
  private viteStarting: Promise<void> | undefined;
  private readonly dist: DistFiles | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly panelList: PanelDescriptor[] = [];
  private readonly noteList: Note[] = [];
  private debugMenuOpened = false;
  private messageCounter = Math.floor(Date.now() / 1000) % 1_000_000_000;
  private originText = '';

  private constructor(private readonly options: DevhostOptions) {
    this.store = new HostStore(options.dataDir);
    this.backlog = new EventBacklog(this.store.db, options.maxBacklogBytes);
    this.hub = new ModuleHub(
      {
        onConnected: (c) => {
          this.log(`module ${c.id} connected (${c.platform})`);
          this.events.emit('moduleConnected', { connectionId: c.id, platform: c.platform ?? 'android' });
          this.pushState();
        },
        onDisconnected: (c) => {
          this.log(`module ${c.id} disconnected`);
          this.events.emit('moduleDisconnected', { connectionId: c.id });
          this.pushState();
        },
        onLog: (kind, line) => {
          const entry = { kind, line, at: Date.now() };
          this.store.addLog(entry);
          this.events.emit('log', entry);
          this.pages.broadcast('log', entry);
        },
        onListeningChanged: () => this.pushState(),
      },
      this.backlog,
      this.store.db,
    );
    registerDeviceDataMethods(this.hub, {
      state: () => this.store.state(),
      addOutbox: (kind, payload) => {
        const entry = this.store.addOutbox(kind, payload, Date.now());
        this.events.emit('outboxAdded', entry);
        this.pages.broadcast('outbox', { kind: entry.kind, payload: entry.payload, at: entry.at });
      },
      openDebugMenu: () => {
        this.debugMenuOpened = true;
        this.note('The module opened the host debug menu');
        this.pushState();
      },
    });
    registerControlApi(this);
    this.server = createServer((req, res) => void this.onRequest(req, res));
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    this.dist = options.distDir === undefined ? undefined : new DistFiles(options.distDir);
  }

  static async start(options: DevhostOptions): Promise<Devhost> {
    const host = new Devhost(options);
    try {
      const port = await listenOnFreePort(host.server, options.port, options.exactPort ?? false);
      host.originText = `http://${HOST}:${port}`;
      const context = host.context();
      for (const feature of options.features ?? []) feature(context);
      if (options.vite && options.distDir === undefined) await host.ensureVite();
    } catch (e) {
      await host.close();
      throw e;
    }
    return host;
  }

  get origin(): string {
    return this.originText;
  }

  /** The Vite server, started on first need (at start, or with a build on the first host page). */
  get viteServer(): ViteDevServer | undefined {
    return this.vite;
  }

  private ensureVite(): Promise<void> {
    if (this.options.sharedVite) {
      this.vite = this.options.sharedVite;
      this.viteStarting = Promise.resolve();
    }
    this.viteStarting ??= this.startVite();
    return this.viteStarting;
  }

  private async startVite(): Promise<void> {
    // The module's REST and road-route calls go to this host unless told otherwise.
    process.env.VITE_API_BASE_URL_IOS ??= this.origin;
    process.env.VITE_API_BASE_URL_ANDROID ??= this.origin;
    // the road-route stand-in answers under /directions (the client appends "/json")
    process.env.VITE_DIRECTIONS_BASE_URL ??= `${this.origin}/directions`;
    const { createServer: createVite } = await import('vite');
    this.vite = await createVite({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      logLevel: this.options.quiet ? 'warn' : 'info',
      appType: 'spa',
      server: {
        middlewareMode: true,
        // same-origin only: a page on another local port must not read the module's sources
        cors: false,
        fs: {
          strict: true,
          allow: ['src', 'node_modules', 'devhost', 'public', 'index.html'].map((p) => join(REPO_ROOT, p)),
          // the host's data (the token in its SQLite files) stays out of reach wherever it lives
          deny: [
            '.env',
            '.env.*',
            '*.{crt,pem}',
            '**/.git/**',
            '**/.devhost-data/**',
            '**/*.db',
            '**/*.db-*',
            `${this.options.dataDir}/**`,
          ],
        },
        hmr: this.options.hmr === false ? false : { server: this.server },
        ws: this.options.hmr === false ? false : undefined,
      },
      optimizeDeps: { include: ['maplibre-gl'] },
    });
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.allowedHost(req)) {
      res
        .writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('This host answers only to 127.0.0.1 and localhost.');
      return;
    }
    try {
      const refusal = crossSiteWriteRefusal(req, this.ownOrigins());
      if (refusal !== null) {
        req.resume();
        res
          .writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' })
          .end(JSON.stringify({ error: refusal }));
        return;
      }
      const contentType = req.headers['content-type'];
      if (isControlPath(req.url) && declaresBody(req) && !isJsonType(contentType)) {
        // curl -d sends a form, and a page's no-cors post plain text: neither is read as JSON
        req.resume();
        res.writeHead(415, { 'Content-Type': 'application/json; charset=utf-8' }).end(
          JSON.stringify({
            error: `control requests take JSON (Content-Type: application/json, curl --json), not ${contentType ?? 'a body without a type'}`,
          }),
        );
        return;
      }
      if (await this.router.handle(req, res)) return;
      const path = (req.url ?? '/').split('?')[0];
      // a mistyped control path would otherwise get the module's HTML page from Vite with a 200
      if (isControlPath(path)) {
        res
          .writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(JSON.stringify({ error: `no control endpoint ${req.method ?? 'GET'} ${path}` }));
        return;
      }
      if (
        this.dist &&
        (path === '/app/' || path.startsWith('/app/')) &&
        !(await this.viteSourceBesideDist(path))
      ) {
        await this.dist.serve(path.slice('/app/'.length), this.origin, res);
        return;
      }
      if (this.options.vite) await this.ensureVite();
      if (req.method === 'GET' && (path === '/' || path === '/index.html'))
        return await this.serveHostPage(req, res);
      if (path === '/app') {
        res.writeHead(302, { Location: '/app/' + (req.url ?? '').slice(4) }).end();
        return;
      }
      if (this.options.hmr === false && isViteClientPath(path)) {
        // off means off: no hot-reload socket that fails on every page
        res
          .writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
          .end(VITE_CLIENT_STUB);
        return;
      }
      if (!servedByVite(path)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Not found: ${path}`);
        return;
      }
      if (this.vite) {
        this.vite.middlewares(req, res, () => {
          res.statusCode = 404;
          res.end(`Not found: ${path}`);
        });
        return;
      }
      res.statusCode = 404;
      res.end(`Not found: ${path}`);
    } catch (e) {
      console.error('devhost: request failed:', e);
      if (!res.headersSent) res.statusCode = 500;
      res.end(e instanceof Error ? e.message : String(e));
    }
  }

  /** With a build, the host page's own sources (and the module's, as `npm start` serves them) still come from Vite. */
  private async viteSourceBesideDist(path: string): Promise<boolean> {
    if (!this.options.vite || this.dist === undefined) return false;
    // a file missing from the build (its assets) is a 404, not a reason to start Vite
    if (!SOURCE_BESIDE_DIST.has(path.split('/')[2] ?? '')) return false;
    return servedByVite(path) && !(await this.dist.has(path.slice('/app/'.length)));
  }

  private async serveHostPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.vite) {
      res
        .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('The host page needs Vite (start devhost/main.ts).');
      return;
    }
    // Read from disk for each request and sent with `no-store`, so an edited page shows on the
    // next reload. Vite's transform adds what its client and plugins need.
    const html = await this.vite.transformIndexHtml(req.url ?? '/', await readFile(HOST_PAGE_HTML, 'utf8'));
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(html);
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (!this.allowedHost(req) || !this.sameOrigin(req)) {
      socket.destroy();
      return;
    }
    if (path === HOST_WS_PATH)
      this.moduleSockets.handleUpgrade(req, socket, head, (ws) => this.hub.attach(ws));
    else if (path === PAGE_WS_PATH)
      this.pageSockets.handleUpgrade(req, socket, head, (ws) => this.pages.attach(ws));
    else if (!this.hotReloadUpgrade(req)) socket.destroy(); // nobody else would answer or close it
  }

  /** Vite's hot-reload socket (its own listener answers it) when hot reload is on. */
  private hotReloadUpgrade(req: IncomingMessage): boolean {
    if (!this.vite || this.options.hmr === false) return false;
    const protocol = String(req.headers['sec-websocket-protocol'] ?? '');
    return protocol.split(',').some((p) => p.trim().startsWith('vite-'));
  }

  /** Only local names: a page elsewhere cannot reach this host through a rebound DNS name. */
  private allowedHost(req: IncomingMessage): boolean {
    const port = new URL(this.origin).port;
    const host = req.headers.host?.toLowerCase();
    return host === `${HOST}:${port}` || host === `localhost:${port}`;
  }

  /** The host's own origins, in lower case. */
  private ownOrigins(): string[] {
    return [this.origin, this.origin.replace(HOST, 'localhost')];
  }

  /** Browsers send an Origin; only pages served by this host may open the host sockets. */
  private sameOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true; // a non-browser client (tests, scripts) on 127.0.0.1
    return this.ownOrigins().includes(origin.toLowerCase());
  }

  context(): DevhostContext {
    return {
      origin: this.origin,
      dataDir: this.options.dataDir,
      db: this.store.db,
      route: (method, pattern, handler) => this.router.add(method, pattern, handler),
      onPhoneCall: (method, handler) => this.hub.handle(PHONE_CHANNEL, method, handler),
      sendPhoneEvent: (name, data) => this.hub.emitPhone(name, data),
      on: (event, listener) => this.events.on(event, listener),
      state: () => this.store.state(),
      outbox: () => this.store.outbox(),
      updateState: (patch) => this.updateState(patch),
      deliverMessage: (message) => void this.deliverMessage(message),
      deliverLocation: (location) => void this.deliverLocation(location),
      newMessage: (serviceId, data) => this.newMessage(serviceId, data),
      deliverFile: (uniqueId, fileName, content) => {
        const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
        const message = this.newMessage(3, [uniqueId, fileName, bytes.toString('base64')]);
        void this.deliverMessage(message);
        return message;
      },
      addPanel: (panel) => {
        if (this.panelList.some((p) => p.id === panel.id))
          throw new Error(`a panel with id ${panel.id} already exists`);
        this.panelList.push(panel);
      },
      broadcast: (topic, data) => this.pages.broadcast(topic, data),
      log: (line) => this.log(line),
    };
  }

  updateState(patch: Partial<HostState>): HostState {
    const state = this.store.updateState(patch);
    const changed = (Object.keys(patch) as (keyof HostState)[]).filter((k) => patch[k] !== undefined);
    this.events.emit('stateChanged', { state, changed });
    this.pushState();
    return state;
  }

  /** The state with the read-only facts about the module. */
  stateReport(): HostState & { moduleConnected: boolean; listening: string[]; debugMenuOpened: boolean } {
    return {
      ...this.store.state(),
      moduleConnected: this.hub.moduleConnected(),
      listening: this.hub.listening(),
      debugMenuOpened: this.debugMenuOpened,
    };
  }

  /** A message with a fresh message id and the current time. */
  newMessage(serviceId: number, data: unknown): FenwaMessageJson {
    return { messageId: ++this.messageCounter, serviceId, data, timestamp: Date.now() };
  }

  /**
   * Keeps the message until the module acknowledges it and sends it when a module listens.
   * Resolves true once the module has acknowledged it (within a short wait), false while it is
   * kept for later. Throws a 507 when the backlog is full; nothing is kept then.
   */
  deliverMessage(message: FenwaMessageJson): Promise<boolean> {
    const seq = this.keep(FENWA_CHANNEL, JSON.stringify(message));
    this.pages.broadcast('incoming', message);
    return this.hub.acknowledgedWithin(seq, FENWA_CHANNEL).then((delivered) => {
      this.log(
        `message ${message.messageId} (service ${message.serviceId}) ${delivered ? 'delivered' : 'queued'}`,
      );
      return delivered;
    });
  }

  /** As `deliverMessage`, for a live location; it becomes the last location. */
  deliverLocation(location: LocationJson): Promise<boolean> {
    const seq = this.keep(LIVE_LOCATION_CHANNEL, JSON.stringify(location));
    this.store.updateState({ lastLocation: { lat: location.latitude, lon: location.longitude } });
    this.events.emit('locationDelivered', location);
    this.pages.broadcast('location', location);
    this.pushState();
    return this.hub.acknowledgedWithin(seq, LIVE_LOCATION_CHANNEL);
  }

  private keep(channel: string, data: string): number {
    try {
      return this.hub.emit(channel, data);
    } catch (e) {
      if (e instanceof BacklogFullError) throw new HttpError(507, e.message);
      throw e;
    }
  }

  /** A drive goes on while the backlog is full; the lost location is logged. */
  private driveLocation(location: LocationJson): void {
    try {
      void this.deliverLocation(location);
    } catch (e) {
      this.log(`drive: location not kept: ${(e as Error).message}`);
    }
  }

  /**
   * Notes are kept in memory only and are gone after a restart.
   */
  note(text: string): void {
    const note = { text, at: Date.now() };
    this.noteList.push(note);
    this.log(text);
    this.pages.broadcast('note', note);
  }

  notes(): Note[] {
    // A new array, so callers can sort or cut it without touching the host's list.
    return [...this.noteList];
  }

  panels(): PanelDescriptor[] {
    return [...this.panelList];
  }

  /**
   * Sends the full report rather than a difference, so a page that missed an update catches up
   * with the next one.
   */
  private pushState(): void {
    this.pages.broadcast('state', this.stateReport());
  }

  log(line: string): void {
    if (!this.options.quiet) console.log(`devhost: ${line}`);
  }

  /**
   * Stops the host. For a restart, `keep` is a socket left open (the one that asked for it, to be
   * answered by the next host; the others are closed at once) and `keepVite` leaves Vite running.
   */
  async close({ keep, keepVite = false }: { keep?: Socket; keepVite?: boolean } = {}): Promise<void> {
    this.driver.stop();
    this.hub.closeAll();
    this.pages.closeAll();
    if (!keepVite && this.vite !== this.options.sharedVite) await this.vite?.close();
    await new Promise<void>((resolve) => {
      if (!this.server.listening) return resolve();
      if (keep === undefined) {
        this.server.close(() => resolve());
        this.server.closeAllConnections();
        return;
      }
      // the listening socket is freed at once; the kept connection ends later on its own
      this.server.close();
      for (const socket of this.sockets) if (socket !== keep) socket.destroy();
      setImmediate(resolve);
    });
    this.store.close();
  }
}
