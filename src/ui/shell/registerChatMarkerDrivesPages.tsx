/*
 * Registers three pages from different feature folders under fixed names, each with a dynamic
 * import that exposes the page's named export as `default`. The page modules are otherwise
 * imported for their types only, so registering does not load them.
 */
import type { ChatPageProps } from '../chat/ChatPage';
import type { MarkerListPageProps } from '../marker/MarkerListPage';
import type { MyDrivesListPageProps } from '../mydrives/MyDrivesListPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { lazyPage } from '../navigation/lazyPage';

/** The chat, marker list and drive list pages, each loaded when first opened. */
export function registerChatMarkerDrivesPages(registry: PageRegistry): void {
  // The props function returns an empty object, so arguments passed when opening the page are not
  // handed on; the same holds for the two below.
  registry.register(
    'ChatPage',
    lazyPage<'ChatPage', ChatPageProps>(
      () => import('../chat/ChatPage').then((m) => ({ default: m.ChatPage })),
      () => ({}),
    ),
  );
  registry.register(
    'MarkerListPage',
    lazyPage<'MarkerListPage', MarkerListPageProps>(
      () => import('../marker/MarkerListPage').then((m) => ({ default: m.MarkerListPage })),
      () => ({}),
    ),
  );
  registry.register(
    'MyDrivesListPage',
    lazyPage<'MyDrivesListPage', MyDrivesListPageProps>(
      () => import('../mydrives/MyDrivesListPage').then((m) => ({ default: m.MyDrivesListPage })),
      () => ({}),
    ),
  );
}
