/*
 * Checks that the address built by `moduleAddress` for the phone frame is read back by the query
 * readers as the same platform, language and preview. The first table makes that full round trip,
 * while the later cases hand a written query to a single reader to pin down its fallback for
 * values it does not know.
 */
import { describe, expect, it } from 'vitest';
import { moduleAddress } from '../../../devhost/page/phoneFrame';
import {
  hostSocketFromQuery,
  localesFromQuery,
  platformFromQuery,
  previewFromQuery,
} from './installWebPorts';

describe('the module address the phone frame opens', () => {
  // The choice `device` must read back as undefined, not as ['device'].
  it.each([
    { platform: 'ios', language: 'en', preview: undefined, locales: ['en'], kit: undefined },
    { platform: 'android', language: 'de', preview: 'kit', locales: ['de'], kit: 'kit' },
    { platform: 'android', language: 'device', preview: undefined, locales: undefined, kit: undefined },
  ])(
    '$platform, $language, preview $preview reads back as chosen',
    ({ platform, language, preview, locales, kit }) => {
      const search = moduleAddress(platform, language, preview).replace('/app/', '');
      expect(platformFromQuery(search)).toBe(platform);
      expect(localesFromQuery(search)).toEqual(locales);
      expect(previewFromQuery(search)).toBe(kit);
      // the phone frame's module holds its host socket in a worker
      expect(hostSocketFromQuery(search)).toBe('worker');
    },
  );

  // The last row shows the fallback: an unknown value counts as `worker`.
  it.each([
    ['?platform=ios&hostSocket=page', 'page'],
    ['?hostSocket=worker', 'worker'],
    ['?hostSocket=elsewhere', 'worker'],
  ] as const)('%s keeps the host socket in the %s', (search, where) => {
    expect(hostSocketFromQuery(search)).toBe(where);
  });

  it('ignores a language the module does not have', () => {
    expect(localesFromQuery('?lang=fr')).toBeUndefined();
  });
});
