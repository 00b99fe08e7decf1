import type { ChatPageProps } from '../chat/ChatPage';
import type { MarkerListPageProps } from '../marker/MarkerListPage';
import type { MyDrivesListPageProps } from '../mydrives/MyDrivesListPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { lazyPage } from '../navigation/lazyPage';
import { TrackingPageNames } from '../tracking/TrackingPageNames';

/** The chat, marker list and drive list pages, each loaded when first opened. */
export function registerChatMarkerDrivesPages(registry: PageRegistry): void {
  registry.register(
    TrackingPageNames.chat,
    lazyPage<ChatPageProps>(
      () => import('../chat/ChatPage').then((m) => ({ default: m.ChatPage })),
      () => ({}),
    ),
  );
  registry.register(
    TrackingPageNames.markers,
    lazyPage<MarkerListPageProps>(
      () => import('../marker/MarkerListPage').then((m) => ({ default: m.MarkerListPage })),
      () => ({}),
    ),
  );
  registry.register(
    TrackingPageNames.drives,
    lazyPage<MyDrivesListPageProps>(
      () => import('../mydrives/MyDrivesListPage').then((m) => ({ default: m.MyDrivesListPage })),
      () => ({}),
    ),
  );
}
