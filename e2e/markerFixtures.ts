import type { Locator, Page } from '@playwright/test';

/** The first entry of the marker list: the list lays out only the cards near the view, and each entry says its length. */
export function firstMarkerEntry(page: Page): Locator {
  return page.locator('[data-testid="marker-list"] > li').first();
}

const CITIES = ['Berlin', 'Hamburg', 'München', 'Köln', 'Leipzig'];

/** Fifty depots in five cities: every tenth without an address part, every seventh without position. */
export function fiftyMarkers(): Record<string, unknown>[] {
  return Array.from({ length: 50 }, (_, i) => {
    const n = i + 1;
    const city = CITIES[i % CITIES.length];
    const bare = n % 10 === 0;
    const unplaced = n % 7 === 0;
    return {
      markerId: 1000 + n,
      name: `DEPOT_${String(n).padStart(2, '0')}`,
      address1: `Depot ${String(n).padStart(2, '0')} ${city}`,
      description:
        n % 3 === 0
          ? `Rampe ${n}; Anlieferung nur werktags von 6 bis 14 Uhr über das Tor an der Rückseite des Gebäudes, bitte beim Pförtner melden.`
          : undefined,
      street: bare ? undefined : 'Industriestraße',
      houseNumber: bare ? undefined : String(n),
      code: bare ? undefined : String(10000 + n * 37),
      city: bare ? undefined : city,
      country: bare ? undefined : 'DE',
      latitude: unplaced ? 0 : 52.4 + i * 0.01,
      longitude: unplaced ? 0 : 13.3 + i * 0.01,
      time: n % 4 === 0 ? '2026-12-01 08:15:00' : undefined,
    };
  });
}
