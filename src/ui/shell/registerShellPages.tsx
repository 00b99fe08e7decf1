import type { PageRegistry } from '../navigation/PageRegistry';
import { TrackingEndedPage } from '../tracking/TrackingEndedPage';
import { registerMapPages } from './registerMapPages';

/** The pages the core asks for by name. Screen groups add theirs with `pageRegistry.register`. */
export function registerShellPages(registry: PageRegistry): void {
  registry.register('TrackingEndedPage', () => <TrackingEndedPage />);
  registerMapPages(registry);
}
