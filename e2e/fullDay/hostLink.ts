import type { Page, WebSocketRoute } from '@playwright/test';
import { HOST_WS_PATH } from '../../src/platform/web/hostProtocol';

/**
 * Stands between the module's page and the development host's socket, so a scenario can take the
 * link away (both event channels and the method channel go with it) and give it back. While it
 * is down every new socket the module opens is closed at once, as a host that is not there would.
 */
export class HostLink {
  /**
   * The module's query that keeps its host socket on the page: Playwright routes the page's
   * sockets only, not those of a worker.
   */
  static readonly QUERY = 'hostSocket=page';

  private readonly open = new Set<{ page: WebSocketRoute; host: WebSocketRoute }>();
  private down = false;
  /** Sockets the module opened since the link was set up, refused ones included. */
  attempts = 0;

  private constructor() {}

  /** Installs the link before the page loads (opened with `QUERY`); it stays through reloads. */
  static async install(page: Page): Promise<HostLink> {
    const link = new HostLink();
    await page.routeWebSocket(
      (url) => url.pathname === HOST_WS_PATH,
      (ws) => link.attach(ws),
    );
    return link;
  }

  private attach(ws: WebSocketRoute): void {
    this.attempts++;
    if (this.down) {
      void ws.close({ code: 1011, reason: 'host away' });
      return;
    }
    const pair = { page: ws, host: ws.connectToServer() };
    this.open.add(pair);
    ws.onClose(() => {
      this.open.delete(pair);
      void pair.host.close();
    });
    pair.host.onClose(() => {
      this.open.delete(pair);
      void ws.close();
    });
  }

  /** Closes every open socket and refuses new ones until `restore`. */
  async drop(): Promise<void> {
    this.down = true;
    const pairs = [...this.open];
    this.open.clear();
    for (const { page, host } of pairs) {
      await host.close();
      await page.close({ code: 1011, reason: 'host away' });
    }
  }

  restore(): void {
    this.down = false;
  }
}
