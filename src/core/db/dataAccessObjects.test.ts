/*
 * Runs the job, message, report and marker DAOs against a database and pins down what their
 * callers may rely on: row order, assigned ids, conflict handling, limits and what remains after a
 * failure. Each test begins with newly installed ports, so it finds empty tables apart from the
 * predefined reports. Tests typically store rows in a deliberately awkward order through a DAO
 * from `ServiceLocator.database` and compare what is read back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { makeJob } from '../jobs/fixtures/makeJob';
import { JobModel } from './JobModel';
import { MarkerModel } from './MarkerModel';
import { MessageModel } from './MessageModel';

beforeEach(() => {
  installTestPorts();
});

/**
 * The text repeats the id (`m6` for 6), so a result can be recognised by either. Time stamps are
 * given by hand to keep the order independent of the clock.
 */
function received(fenwaId: number, timestamp: number, read = false): MessageModel {
  return new MessageModel({ fenwaId, text: `m${fenwaId}`, timestamp, written: false, read });
}

const jobRow = (jobId: number, name = `Tour ${jobId}`): JobModel =>
  new JobModel(jobId, makeJob(jobId, 1, { name }));

describe('JobDao', () => {
  it('lists nothing from an empty table and stored jobs by id', async () => {
    const dao = await ServiceLocator.database.jobDao;
    expect(await dao.listJobs()).toEqual([]);
    // Stored as 12, 3, 7 so that neither the storing order nor a comparison as text, which would
    // put 12 first, gives the expected 3, 7, 12.
    for (const id of [12, 3, 7]) await dao.insertJob(jobRow(id));
    const jobs = await dao.listJobs();
    expect(jobs.map((j) => [j.jobId, j.jobData.name])).toEqual([
      [3, 'Tour 3'],
      [7, 'Tour 7'],
      [12, 'Tour 12'],
    ]);
    // Compares the whole job in its JSON form, since a lost inner field would not show in the id
    // and name above.
    expect(jobs[0].jobData.toJson()).toEqual(jobRow(3).jobData.toJson());
  });

  it('a plain insert of a stored id fails and leaves the stored row', async () => {
    const dao = await ServiceLocator.database.jobDao;
    await dao.insertJob(jobRow(5, 'alt'));
    // The refusal comes from the table's own constraint, so the pattern depends on SQLite's
    // wording.
    await expect(dao.insertJob(jobRow(5, 'neu'))).rejects.toThrow(/UNIQUE constraint failed: jobs.job_id/);
    expect((await dao.listJobs()).map((j) => j.jobData.name)).toEqual(['alt']);
  });

  it('a replacing insert stores a new id and overwrites a stored one whole', async () => {
    const dao = await ServiceLocator.database.jobDao;
    await dao.insertJob(jobRow(5, 'alt'));
    await dao.replaceJob(jobRow(5, 'neu'));
    await dao.replaceJob(jobRow(6));
    expect((await dao.listJobs()).map((j) => [j.jobId, j.jobData.name])).toEqual([
      [5, 'neu'],
      [6, 'Tour 6'],
    ]);
  });

  it('updates and deletes by id; no matching row is no error', async () => {
    const dao = await ServiceLocator.database.jobDao;
    await dao.insertJob(jobRow(1));
    await dao.insertJob(jobRow(2));
    await dao.updateJob(jobRow(2, 'geändert'));
    // Id 99 is not stored: the update must neither fail nor create a row, which the list below
    // confirms.
    await dao.updateJob(jobRow(99));
    await dao.deleteJobById(1);
    await dao.deleteJobById(42);
    expect((await dao.listJobs()).map((j) => [j.jobId, j.jobData.name])).toEqual([[2, 'geändert']]);
    await dao.deleteAllJobs();
    expect(await dao.listJobs()).toEqual([]);
  });
});

describe('MessagesDao', () => {
  it('lists all messages oldest first and the unread received ones without own or read messages', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    await dao.insertMessage(received(3, 300));
    await dao.insertMessage(received(1, 100, true));
    await dao.insertMessage(
      new MessageModel({ fenwaId: 0, text: 'own', timestamp: 200, written: true, read: true }),
    );
    await dao.insertMessage(received(2, 150));
    expect((await dao.getMessages()).map((m) => m.timestamp)).toEqual([100, 150, 200, 300]);
    // Message 1 is read and the one at 200 is the driver's own, which leaves 2 (at 150) before 3
    // (at 300).
    expect((await dao.getUnreadMessages()).map((m) => m.fenwaId)).toEqual([2, 3]);
  });

  it('reads the newest unread ones with a limit, newest first, and counts unread ones', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    for (const [id, at, read] of [
      [1, 100, false],
      [2, 400, true],
      [3, 300, false],
      [4, 300, false], // same millisecond as 3, stored later: newer
      [5, 200, false],
      [6, 500, true],
    ] as const)
      await dao.insertMessage(received(id, at, read));
    await dao.insertMessage(
      new MessageModel({ fenwaId: 0, text: 'own', timestamp: 600, written: true, read: true }),
    );
    // The own message at 600 and the read ones at 500 and 400 are newer, yet must not use up the
    // limit: it counts unread received rows only.
    expect((await dao.getNewestUnreadMessages(3)).map((m) => m.fenwaId)).toEqual([4, 3, 5]);
    // The full list runs 1, 5, 3, 4 and its reverse 4, 3, 5, 1. Both queries therefore have to
    // break the tie at 300 in opposite directions.
    expect((await dao.getNewestUnreadMessages(10)).map((m) => m.fenwaId)).toEqual(
      (await dao.getUnreadMessages()).map((m) => m.fenwaId).reverse(),
    );
    expect(await dao.getNewestUnreadMessages(0)).toEqual([]);
    // Here read and own messages count too, giving the rows at 600, 500 and 400.
    expect((await dao.getNewestMessages(3)).map((m) => m.text)).toEqual(['own', 'm6', 'm2']);
    expect((await dao.getNewestMessages(100)).map((m) => m.id)).toEqual(
      (await dao.getMessages()).map((m) => m.id).reverse(),
    );
    // SQLite takes a negative LIMIT as no limit, so without this error -1 would read all unread
    // rows.
    await expect(dao.getNewestUnreadMessages(-1)).rejects.toThrow(RangeError);
    expect(await dao.countUnreadMessages()).toBe(4);
  });

  it('reads a conversation longer than one slice whole, in list order, also when stored out of order', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    const n = 5003;
    // stored in order, except one from long ago stored last and one without a time stamp
    for (let i = 1; i <= n; i++) await dao.insertMessage(received(i, 1000 + i));
    // Stored last but with time 5, while the others start at 1001, so it has to move to the front.
    // The next message has no time stamp and sorts even before it.
    await dao.insertMessage(received(0, 5));
    await dao.insertMessage(new MessageModel({ fenwaId: -1, text: 'no time', written: false, read: true }));
    const all = await dao.getMessages();
    expect(all).toHaveLength(n + 2);
    expect(all.slice(0, 3).map((m) => m.fenwaId)).toEqual([-1, 0, 1]);
    expect(all.at(-1)?.fenwaId).toBe(n);
    // After the two odd messages, position i holds id i - 1: position 2 holds 1 and position 5004
    // holds 5003. A row skipped, doubled or swapped where two slices meet would break this.
    expect(all.every((m, i) => i < 2 || m.fenwaId === i - 1)).toBe(true);
  });

  it('keeps the storing order among messages of the same millisecond', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    // The ids neither rise nor fall throughout, so sorting by them cannot pass for the storing
    // order.
    for (const id of [5, 9, 7]) await dao.insertMessage(received(id, 1000));
    expect((await dao.getMessages()).map((m) => m.fenwaId)).toEqual([5, 9, 7]);
  });

  it('assigns ids on insert without changing the model, and the same message stored twice gives two rows', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    const message = received(17, 5);
    await dao.insertMessage(message);
    // The model still has no id after the first insert, so the second one gets a row of its own;
    // `fenwaId` does not have to be unique.
    await dao.insertMessage(message);
    expect(message.id).toBeUndefined();
    expect((await dao.getMessages()).map((m) => [m.id, m.fenwaId])).toEqual([
      [1, 17],
      [2, 17],
    ]);
  });

  it('updates the row of the model id; a model without id changes nothing', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    await dao.insertMessage(received(1, 10));
    await dao.insertMessage(received(2, 20));
    // Read back from the table, this model carries its row id, which the update needs to find the
    // row.
    const [first] = await dao.getUnreadMessages();
    first.read = true;
    await dao.updateMessage(first);
    // Built by hand and thus without an id: message 2 stays unread although this model says it is
    // read.
    await dao.updateMessage(received(2, 20, true));
    expect((await dao.getUnreadMessages()).map((m) => m.fenwaId)).toEqual([2]);
    expect((await dao.getMessages())[0]).toEqual(first);
  });

  // At least seven messages are stored in each case, so 7, 4 and 602 stay unread. The last case
  // marks the even ids from 2 to 1202, which are 601 of 1203.
  it.each([
    ['none', 0, []],
    ['a few', 3, [2, 4, 6]],
    ['more than one statement binds', 1203, Array.from({ length: 601 }, (_, i) => 2 * i + 2)],
  ])('marks %s as read by id and leaves the rest', async (_case, count, ids) => {
    const dao = await ServiceLocator.database.messagesDao;
    // An empty list is a valid call and must not fail.
    await dao.markRead([]);
    for (let i = 1; i <= Math.max(count, 7); i++) await dao.insertMessage(received(i, i));
    // The extra id matches no row and has to be ignored. It also means that the case named "none"
    // still sends one id.
    await dao.markRead([...ids, 99_999]);
    const unread = (await dao.getUnreadMessages()).map((m) => m.id);
    expect(unread).toEqual(
      (await dao.getMessages()).flatMap((m) => (ids.includes(m.id ?? -1) ? [] : [m.id])),
    );
    expect(await dao.countUnreadMessages()).toBe(Math.max(count, 7) - ids.length);
  });
});

describe('ReportDao', () => {
  it('lists the nine predefined reports of a fresh database', async () => {
    const reports = await (await ServiceLocator.database.reportDao).getAllReports();
    // `String` goes through `toString`, so status id, text and order are all compared. The ids are
    // not consecutive: 1010 follows 1008.
    expect(reports.map(String)).toEqual([
      'ReportModel{statusId: 1001, message: Belade Beginn}',
      'ReportModel{statusId: 1002, message: Belade Ende}',
      'ReportModel{statusId: 1003, message: Entlade Beginn}',
      'ReportModel{statusId: 1004, message: Entlade Ende}',
      'ReportModel{statusId: 1005, message: Stehe im Stau}',
      'ReportModel{statusId: 1006, message: Habe einen Defekt am Fahrzeug}',
      'ReportModel{statusId: 1007, message: Fahre in die Werkstatt}',
      'ReportModel{statusId: 1008, message: Hatte einen Unfall}',
      'ReportModel{statusId: 1010, message: Storno durch Anruf}',
    ]);
  });
});

describe('MarkerDao', () => {
  // Fills the optional fields, so that a value left over from an earlier row would be noticed.
  const full = (markerId: number): MarkerModel =>
    new MarkerModel({
      markerId,
      latitude: 50.1,
      longitude: 8.6,
      name: `M${markerId}`,
      time: 9,
      uniqueId: `u${markerId}`,
      street: 'Weg',
      city: 'Stadt',
      deviceId: 4,
      extensions: '<x/>',
    });

  it('lists by id and REPLACE rewrites the whole row, absent fields becoming NULL', async () => {
    const dao = await ServiceLocator.database.markerDao;
    for (const id of [12, 3, 7]) await dao.insertOrUpdateMarker(full(id));
    await dao.insertOrUpdateMarker(new MarkerModel({ markerId: 7, name: 'neu' }));
    const markers = await dao.listMarkers();
    expect(markers.map((m) => m.markerId)).toEqual([3, 7, 12]);
    // The expected row comes from a marker with only an id, plus the new name. An update of just
    // the given columns would leave the old street "Weg" and fail here.
    expect(markers[1].toMap()).toEqual({ ...new MarkerModel({ markerId: 7 }).toMap(), name: 'neu' });
    expect(markers[0].toMap()).toEqual(full(3).toMap());
  });

  it('deletes by id (unknown ids ignored, long lists in several statements) and deletes all', async () => {
    const dao = await ServiceLocator.database.markerDao;
    for (let id = 1; id <= 1200; id++) await dao.insertOrUpdateMarker(new MarkerModel({ markerId: id }));
    // An empty list must delete nothing. `SqlExecutor.delete` without a condition clears the
    // table, and then marker 1 would be missing below.
    await dao.deleteMarkersByIds([]);
    // Ids 2 to 1200 and one unknown id, 1200 values in all, so that only marker 1 remains.
    const doomed = Array.from({ length: 1199 }, (_, i) => i + 2).concat([99_999]);
    await dao.deleteMarkersByIds(doomed);
    expect((await dao.listMarkers()).map((m) => m.markerId)).toEqual([1]);
    await dao.deleteAllMarkers();
    expect(await dao.listMarkers()).toEqual([]);
  });

  it('replaces all stored markers at once; a later marker of the same id wins', async () => {
    const dao = await ServiceLocator.database.markerDao;
    for (const id of [1, 2, 3]) await dao.insertOrUpdateMarker(full(id));
    // Id 2 is both stored already and given twice. Markers 1 and 3 are not in the new list and
    // have to disappear.
    await dao.replaceAllMarkers([
      full(5),
      new MarkerModel({ markerId: 2, name: 'first' }),
      new MarkerModel({ markerId: 2, name: 'second' }),
    ]);
    expect((await dao.listMarkers()).map((m) => [m.markerId, m.name])).toEqual([
      [2, 'second'],
      [5, 'M5'],
    ]);
  });

  it('keeps every stored marker when a full replacement fails part-way', async () => {
    const dao = await ServiceLocator.database.markerDao;
    for (const id of [1, 2, 3]) await dao.insertOrUpdateMarker(full(id));
    // 7.5 is no integer row id: SQLite refuses the second insert after the delete and the first insert.
    await expect(
      dao.replaceAllMarkers([full(4), new MarkerModel({ markerId: 7.5 }), full(6)]),
    ).rejects.toThrow(/mismatch/i);
    // Markers 1 to 3 are back and 4 is absent, so the delete and the first insert were undone
    // together.
    expect((await dao.listMarkers()).map((m) => m.markerId)).toEqual([1, 2, 3]);
    await dao.insertOrUpdateMarker(full(9)); // the connection is usable afterwards
    expect((await dao.listMarkers()).map((m) => m.markerId)).toEqual([1, 2, 3, 9]);
  });

  it('deleted markers stay deleted after the database is opened again', async () => {
    // Installs again to learn the data folder. This has to come before the DAO is fetched, so that
    // the rows land in the folder reopened below.
    const { dataDir } = installTestPorts();
    const dao = await ServiceLocator.database.markerDao;
    await dao.insertOrUpdateMarker(full(1));
    await dao.insertOrUpdateMarker(full(2));
    await dao.deleteMarkersByIds([1]);
    // A new installation on the same folder stands for a restart of the module.
    installTestPorts({ dataDir });
    // The DAO is fetched anew because the earlier one belongs to the previous installation and
    // would not show what the reopened file holds.
    expect((await (await ServiceLocator.database.markerDao).listMarkers()).map((m) => m.markerId)).toEqual([
      2,
    ]);
  });
});
