import { lazy, Suspense } from 'react';
import type { MarkerCardSlot } from '../marker/MarkerMapPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { registerDeviceSharePages } from '../deviceshare/registerDeviceSharePages';
import { registerHealthPages } from '../health/registerHealthPages';
import { registerJobPages } from '../job/registerJobPages';
import { registerSettingsPages } from '../settings/registerSettingsPages';
import { TrackingEndedPage } from '../tracking/TrackingEndedPage';
import { registerChatMarkerDrivesPages } from './registerChatMarkerDrivesPages';
import { registerMapPages } from './registerMapPages';

// Loaded with the first tapped marker, so the shell's own bundle stays without the card.
const MarkerSheetCard = lazy(() => import('../marker/MarkerSheetCard'));

const markerCard: MarkerCardSlot = (marker, sheet) => (
  <Suspense fallback={null}>
    <MarkerSheetCard marker={marker} closeSheet={sheet.close} />
  </Suspense>
);

/** The pages the core asks for by name. Screen groups add theirs with `pageRegistry.register`. */
export function registerShellPages(registry: PageRegistry): void {
  registry.register('TrackingEndedPage', () => <TrackingEndedPage />);
  registerSettingsPages(registry);
  registerDeviceSharePages(registry);
  registerChatMarkerDrivesPages(registry);
  registerMapPages(registry, { markerCard });
  registerJobPages(registry);
  registerHealthPages(registry);
}
