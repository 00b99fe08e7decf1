import type { PageRegistry } from '../navigation/PageRegistry';
import { registerDeviceSharePages } from '../deviceshare/registerDeviceSharePages';
import { registerJobPages } from '../job/registerJobPages';
import { registerSettingsPages } from '../settings/registerSettingsPages';
import { TrackingEndedPage } from '../tracking/TrackingEndedPage';
import { registerChatMarkerDrivesPages } from './registerChatMarkerDrivesPages';
import { registerMapPages } from './registerMapPages';

/** The pages the core asks for by name. Screen groups add theirs with `pageRegistry.register`. */
export function registerShellPages(registry: PageRegistry): void {
  registry.register('TrackingEndedPage', () => <TrackingEndedPage />);
  registerSettingsPages(registry);
  registerDeviceSharePages(registry);
  registerChatMarkerDrivesPages(registry);
  registerMapPages(registry);
  registerJobPages(registry);
}
