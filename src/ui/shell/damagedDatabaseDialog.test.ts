/*
 * Checks that damage to both database files leads to a single dialog in the driver's language. A
 * helper first creates the two files and spoils them; the test then installs fresh ports on the
 * same directory, starts listening and opens both databases again.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { installTestPorts } from '../../../test/testPorts';
import { databaseFileName, MobileDatabaseImpl } from '../../core/db/MobileDatabaseImpl';
import { openSqliteDatabase } from '../../core/db/openSqliteDatabase';
import { Strings } from '../../core/i18n/Strings';
import { OUTBOX_DATABASE_FILE } from '../../core/outbox/outboxSchema';
import { OutboxStore } from '../../core/outbox/OutboxStore';
import { Logger } from '../../core/util/Logger';
import { tellAboutDamagedDatabases } from './damagedDatabaseDialog';

// The helper silences the logger, which would otherwise carry over into later tests.
afterEach(() => Logger.setQuiet(false));

/** Both files of a phone written, closed, and their headers overwritten. */
async function damagedPhone(): Promise<string> {
  const env = installTestPorts();
  Logger.setQuiet(true);
  // Using each store once makes it create its file, so there is something to damage.
  await (await new MobileDatabaseImpl().reportDao).getAllReports();
  await new OutboxStore().waiting();
  for (const [file, version] of [
    [databaseFileName, 7],
    [OUTBOX_DATABASE_FILE, 1],
  ] as const) {
    const path = join(env.dataDir, 'databases', file);
    await (await openSqliteDatabase(env.ports.sqlite, path, { version })).close();
    const bytes = readFileSync(path);
    // Bytes 0 to 99 are the whole SQLite header, so the file no longer passes as a database
    // although its remaining content is untouched.
    bytes.fill(0x5a, 0, 100);
    writeFileSync(path, bytes);
  }
  return env.dataDir;
}

describe('the damaged-database dialog', () => {
  it.each([
    ['de', 'Gespeicherte Daten beschädigt'],
    ['en', 'Stored data damaged'],
  ])('tells the driver once, in %s, when both files were damaged', async (language, title) => {
    const dataDir = await damagedPhone();
    installTestPorts({ dataDir });
    // Called for its side effect: it sets Strings.current, from which the dialog takes its
    // language.
    Strings.of(language);
    const alerts = new ScriptedAlerts();
    // Listening starts before either database is opened. The first notice shows the dialog, and
    // the second is dropped as long as that dialog has not been accepted.
    tellAboutDamagedDatabases(alerts);
    await (await new MobileDatabaseImpl().reportDao).getAllReports();
    await new OutboxStore().waiting();
    const shown = alerts.shown.filter((s) => s.kind === 'alert');
    expect(shown).toHaveLength(1);
    const options = alerts.last('alert').options;
    expect(options.title).toBe(title);
    expect(options.message).toMatch(language === 'de' ? /beiseitegelegt/ : /put it aside/);
    expect(options.hasCancelButton).toBe(false);
  });
});
