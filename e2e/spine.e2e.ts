/*
 * Follows the basic path between host and module in both looks: the module registers its channels,
 * reports a message it does not handle, and stores a file it is given. The last two are proved by
 * console lines read through `control`.
 */
import { FenwaMessageModel } from '../src/core/host/FenwaMessageModel';
import { OPFS_SUPPORT_DIR } from '../src/platform/web/OpfsFileStore';
import { expect, openModule, test } from './fixtures';

test.describe('module spine', () => {
  test.describe.configure({ timeout: 150_000 });

  for (const platform of ['ios', 'android'] as const) {
    test(`${platform}: listens on both channels, reports unhandled messages and stores files in the job inbox`, async ({
      page,
      control,
    }) => {
      // Both looks send message 5001, so a line left from the other run could match.
      await control.clearLog();
      await openModule(page, control, platform);
      const state = await control.state();
      expect(state.listening).toEqual(
        expect.arrayContaining(['korvanamobile/fenwa', 'korvanamobile/livelocation']),
      );

      const unhandled = {
        messageId: 5001,
        serviceId: 2,
        data: { text: 'Hallo', n: 1 },
        timestamp: 1_700_000_000_000,
      };
      await control.incoming(unhandled);
      // Built with the module's own model, so the expected text follows its `toString`.
      const expected = `Unhandled fenwa message ${FenwaMessageModel.fromJson(unhandled).toString()}`;
      const line = await control.waitForLog(
        (e) => e.line.startsWith('Unhandled fenwa message ') && e.line.includes('5001'),
      );
      expect(line).toMatchObject({ kind: 'console', line: expected });

      // A separate id per look gives each run its own folder, such as `fenwaIn/4711` for iOS.
      const uniqueId = platform === 'ios' ? '4711' : '4712';
      await control.file({ uniqueId, fileName: 'lieferschein.txt', text: 'Ware vollständig' });
      const stored = await control.waitForLog((e) => e.line.startsWith('handle path '));
      expect(stored).toMatchObject({
        kind: 'console',
        line: `handle path ${OPFS_SUPPORT_DIR}/korvana/fenwaIn/${uniqueId}/lieferschein.txt`,
      });
    });
  }
});
