import { FenwaMessageModel } from '../src/core/host/FenwaMessageModel';

/** A message record with defaults for the fields a test does not care about. */
export function fenwaMessage(
  fields: { id?: number; serviceId?: number; data?: unknown; timestamp?: number } = {},
): FenwaMessageModel {
  return new FenwaMessageModel(
    fields.id ?? 1,
    fields.serviceId ?? 1,
    fields.data ?? null,
    fields.timestamp ?? 1_700_000_000_000,
  );
}

/** The wire form of a location event with all eight keys. */
export function locationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    latitude: 52.5,
    longitude: 13.4,
    bearing: 90,
    altitude: 34,
    speed: 12.5,
    timestamp: 1_700_000_000_000,
    satellites: 9,
    accuracy: 4.5,
    ...overrides,
  };
}

/** Lets pending promise callbacks and a few follow-up turns run. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
