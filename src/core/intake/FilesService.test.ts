/*
 * Drives FilesService.shared with built file messages and checks two results: which files lie
 * below the base folder, and which lines Logger recorded. The base path is asked from the service,
 * but its contents are read with node:fs, so the checks do not depend on the service's own view of
 * the disk. Where routing of command files is tested, the job and marker handlers are replaced by
 * spies that afterEach restores. One test goes through MessageIntake instead, to show what a
 * refused file means for the message behind it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FenwaJobHandler } from '../jobs/FenwaJobHandler';
import { FenwaMarkerHandler } from '../markers/FenwaMarkerHandler';
import { Logger } from '../util/Logger';
import { installTestPorts } from '../../../test/testPorts';
import { fenwaMessage } from '../../../test/messages';
import { FilesService } from './FilesService';
import { MessageIntake } from './MessageIntake';
import { eventually } from '../../../test/eventually';

/**
 * Encodes the UTF-8 bytes, so the size the service logs is a byte count: "ümlaut text" has 11
 * characters but 12 bytes.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
/**
 * The element order is the one the service reads: unique id, name, content. The service id matters
 * only when the message passes through MessageIntake; a direct call to handleFenwaMessage does not
 * look at it.
 */
const fileMessage = (uniqueId: string | null, name: string | null, content: string) =>
  fenwaMessage({ serviceId: 3, data: [uniqueId, name, b64(content)] });

let lines: string[];
let base: string;
beforeEach(async () => {
  // Must come before baseFolder(), which asks the installed ports for the support directory.
  installTestPorts();
  base = await FilesService.shared.baseFolder();
  Logger.setQuiet(true);
  // The array is taken before the test acts and read afterwards, so it fills up as lines are
  // logged.
  lines = Logger.record();
});
afterEach(() => {
  Logger.stopRecording();
  Logger.setQuiet(false);
  vi.restoreAllMocks();
});

/** Every file below the base folder, relative to it. */
function storedFiles(): string[] {
  // The base folder comes into being with the first stored file; before that readdirSync would
  // throw, while the tests expect an empty list.
  if (!existsSync(base)) return [];
  // The recursive listing also names folders such as fenwaIn/1, hence the file filter. An emptied
  // folder is therefore not visible here. Sorting makes the result independent of the order the
  // disk returns.
  return (readdirSync(base, { recursive: true }) as string[])
    .filter((p) => statSync(join(base, p)).isFile())
    .sort();
}

describe('FilesService inbox', () => {
  it('stores a file under its unique id, flushed, and names the path on the console', async () => {
    await FilesService.shared.handleFenwaMessage(fileMessage('1234', 'delivery note.pdf', 'PDF!'));
    const path = `${base}/fenwaIn/1234/delivery note.pdf`;
    expect(readFileSync(path, 'utf8')).toBe('PDF!');
    // The "Handle File" line is written before the name is compared with the command endings, so
    // an ordinary file gets it too. "PDF!" is 4 bytes.
    expect(lines).toEqual(['Handle File delivery note.pdf 4 bytes', `handle path ${path}`]);
  });

  it.each([null, ''])('keeps a file with unique id %j directly in the inbox folder', async (uniqueId) => {
    await FilesService.shared.handleFenwaMessage(fileMessage(uniqueId, 'a.txt', 'x'));
    expect(storedFiles()).toEqual(['fenwaIn/a.txt']);
  });

  it('replaces a file of the same name and unique id', async () => {
    await FilesService.shared.handleFenwaMessage(fileMessage('7', 'photo.jpg', 'first version'));
    // The second content is shorter than the first on purpose: a write that did not truncate would
    // leave the tail of "first version" behind "v2".
    await FilesService.shared.handleFenwaMessage(fileMessage('7', 'photo.jpg', 'v2'));
    expect(storedFiles()).toEqual(['fenwaIn/7/photo.jpg']);
    expect(readFileSync(`${base}/fenwaIn/7/photo.jpg`, 'utf8')).toBe('v2');
  });

  it('stores nothing when the name is absent and writes the byte count', async () => {
    await FilesService.shared.handleFenwaMessage(fileMessage('7', null, 'hello'));
    expect(storedFiles()).toEqual([]);
    // The content is decoded before the name is tested, which is why the count is known: "hello"
    // gives 5. The method returns before the command lookup, so there is no "Handle File" line.
    expect(lines).toEqual(['Unable to handle file with 5 bytes because name is null']);
  });

  // Each row stops at a different check: the list test, the length test, the Base64 decoder and
  // the text test for the name. The last row carries valid content, so only the name 42 can be the
  // cause. All four throw before the file store is used.
  it.each([
    ['a body that is not a list', { name: 'x' }],
    ['fewer than three elements', ['1', 'a.txt']],
    ['content that is not Base64', ['1', 'a.txt', 'not base64!']],
    ['a name that is not a text', ['1', 42, b64('x')]],
  ])('fails on %s and stores nothing', async (_name, data) => {
    await expect(
      FilesService.shared.handleFenwaMessage(fenwaMessage({ serviceId: 3, data })),
    ).rejects.toThrow();
    expect(storedFiles()).toEqual([]);
  });
});

describe('FilesService command files', () => {
  // Endings are compared exactly and only at the end of the name. "markers.mrkall" does not end
  // with ".mrk", so the two entries cannot be confused; "notes.mrk.txt" merely contains the
  // ending, and the upper-case and mixed-case names match none, so these are stored as ordinary
  // files.
  it.each([
    ['12.jobdel', 'job'],
    ['markers.mrk', 'marker'],
    ['markers.mrkall', 'marker'],
    ['markers.mrkdel', 'markerDelete'],
    ['MARKERS.MRK', 'stored'],
    ['notes.mrk.txt', 'stored'],
    ['12.JobDel', 'stored'],
  ] as const)('%s goes to %s', async (name, target) => {
    // The spies take effect because the command table holds arrow functions that look the method
    // up when called. Direct references to the methods would have been captured at import and
    // would bypass them.
    const job = vi.spyOn(FenwaJobHandler, 'handleJobDel').mockResolvedValue();
    const marker = vi.spyOn(FenwaMarkerHandler, 'handleMarkerFile').mockResolvedValue();
    const markerDelete = vi.spyOn(FenwaMarkerHandler, 'handleMarkerDeleteFile').mockResolvedValue();
    await FilesService.shared.handleFenwaMessage(fileMessage('5', name, 'ümlaut text'));
    // All three handlers and the disk are checked for every row, so a file that is both handled
    // and stored, or handled twice, fails the test. The delete handler receives the text alone,
    // because its table entry drops the name.
    expect(job.mock.calls).toEqual(target === 'job' ? [[name, 'ümlaut text']] : []);
    expect(marker.mock.calls).toEqual(target === 'marker' ? [[name, 'ümlaut text']] : []);
    expect(markerDelete.mock.calls).toEqual(target === 'markerDelete' ? [['ümlaut text']] : []);
    expect(storedFiles()).toEqual(target === 'stored' ? [`fenwaIn/5/${name}`] : []);
  });

  it('a command file ignores its unique id, even an unsafe one', async () => {
    const marker = vi.spyOn(FenwaMarkerHandler, 'handleMarkerFile').mockResolvedValue();
    // The unique id serves only to choose a folder. A command file is finished before that point,
    // so ".." is never examined.
    await FilesService.shared.handleFenwaMessage(fileMessage('..', 'all.mrkall', '<gpx/>'));
    expect(marker).toHaveBeenCalledOnce();
    expect(storedFiles()).toEqual([]);
  });

  it('fails on a command file that is not UTF-8, and on a failing handler', async () => {
    vi.spyOn(FenwaMarkerHandler, 'handleMarkerDeleteFile').mockRejectedValue(new Error('bad command'));
    // The byte 0xff cannot occur in UTF-8. The decoder runs in fatal mode and throws a TypeError
    // instead of inserting replacement characters, so the job handler, which is not mocked here,
    // is not reached.
    const notUtf8 = Buffer.from([0xff, 0xfe, 0x41]).toString('base64');
    await expect(
      FilesService.shared.handleFenwaMessage(
        fenwaMessage({ serviceId: 3, data: [null, 'x.jobdel', notUtf8] }),
      ),
    ).rejects.toThrow(TypeError);
    // The handler's own error comes through unchanged, and a command that failed is not stored as
    // an ordinary file instead.
    await expect(FilesService.shared.handleFenwaMessage(fileMessage(null, 'x.mrkdel', 'ok'))).rejects.toThrow(
      'bad command',
    );
    expect(storedFiles()).toEqual([]);
  });
});

describe('FilesService refuses names and ids that would choose another path', () => {
  const hostile = [
    '',
    '.',
    '..',
    '../escape.txt',
    'a/b.txt',
    '/etc/passwd',
    'a\\b.txt',
    '..\\x',
    'nul\u0000.txt',
    'line\nbreak.txt',
    'tab\t.txt',
    'del\u007f',
    'c1\u0085',
    'invoice\u202etxt.exe',
    'zero\u200bwidth.txt',
    'bom\ufeff.txt',
    'isolate\u2066.txt',
  ];

  it.each(hostile)('file name %j', async (name) => {
    await FilesService.shared.handleFenwaMessage(fileMessage('5', name, 'data'));
    expect(storedFiles()).toEqual([]);
    // storedFiles looks only below the base folder, so a place beside it needs its own check.
    expect(existsSync(join(base, '..', 'escape.txt'))).toBe(false);
    // Only the last line is tested, as "Handle File" precedes the refusal. The pattern's dot does
    // not match a line break; it can span the name because the refusal quotes it with
    // JSON.stringify.
    expect(lines.at(-1)).toMatch(/^Refused file .* because its name is unsafe: /);
  });

  // the empty id is no path: such a file goes to the inbox itself
  it.each(hostile.filter((id) => id !== ''))('unique id %j', async (uniqueId) => {
    // The file name is acceptable, so the refusal can come only from the id; the name is checked
    // first and would otherwise hide it.
    await FilesService.shared.handleFenwaMessage(fileMessage(uniqueId, 'ok.txt', 'data'));
    expect(storedFiles()).toEqual([]);
    expect(lines.at(-1)).toMatch(/^Refused file "ok.txt" because its unique id .* is unsafe: /);
  });

  it.each(['../../x.mrkdel', '..\\x.jobdel', 'a/b.mrk', 'x\u202e.mrkall'])(
    'command file %j before its handler runs',
    async (name) => {
      const handlers = [
        vi.spyOn(FenwaJobHandler, 'handleJobDel').mockResolvedValue(),
        vi.spyOn(FenwaMarkerHandler, 'handleMarkerFile').mockResolvedValue(),
        vi.spyOn(FenwaMarkerHandler, 'handleMarkerDeleteFile').mockResolvedValue(),
      ];
      await FilesService.shared.handleFenwaMessage(fileMessage(null, name, 'text'));
      for (const handler of handlers) expect(handler).not.toHaveBeenCalled();
      expect(storedFiles()).toEqual([]);
      expect(lines.at(-1)).toMatch(/^Refused file .* because its name is unsafe: /);
    },
  );

  it('writes the refusal on one line and the queue goes on', async () => {
    const intake = new MessageIntake();
    intake.enqueue(fileMessage('5', '../\nfake line', 'x'));
    intake.enqueue(fileMessage('5', 'good.txt', 'x'));
    await intake.onIdle();
    expect(storedFiles()).toEqual(['fenwaIn/5/good.txt']);
    // JSON.stringify turns the line break into a backslash and an "n", so a name cannot start a
    // log line of its own.
    expect(lines.filter((l) => l.startsWith('Refused file '))).toEqual([
      'Refused file "../\\nfake line" because its name is unsafe: it contains a path separator',
    ]);
    // A refusal is logged and returns normally. The intake therefore counts both messages as
    // successes, the refused one included.
    expect(lines.filter((l) => l === 'Handle Success')).toHaveLength(2);
  });

  it('getFileFromJobAttachment and deleteFenwaInFilesByUniqueId refuse them too', async () => {
    await FilesService.shared.handleFenwaMessage(fileMessage('5', 'keep.txt', 'x'));
    await expect(
      FilesService.shared.getFileFromJobAttachment({ jobId: 5 }, { name: '../../secret' }),
    ).rejects.toThrow(/attachment name/);
    // Taken literally, ".." below the inbox would be the base folder and an empty id the inbox
    // itself; either deletion would take keep.txt along. Unlike the attachment lookup, which
    // throws, a refused deletion only writes a line.
    await FilesService.shared.deleteFenwaInFilesByUniqueId('..');
    await FilesService.shared.deleteFenwaInFilesByUniqueId('');
    expect(storedFiles()).toEqual(['fenwaIn/5/keep.txt']);
    expect(lines.slice(-2)).toEqual([
      'Refused to delete the inbox of unique id "..": it is ".."',
      'Refused to delete the inbox of unique id "": it is empty',
    ]);
  });
});

describe('FilesService paths and deletions', () => {
  it('answers the attachment path below the job id without touching the disk', async () => {
    expect(await FilesService.shared.getFileFromJobAttachment({ jobId: 4711 }, { name: 'plan.pdf' })).toBe(
      `${base}/fenwaIn/4711/plan.pdf`,
    );
    // The path is only put together from strings. Even a parent folder created on the way would
    // show here.
    expect(existsSync(base)).toBe(false);
  });

  it('deletes one inbox folder with everything in it; a missing one is no error', async () => {
    await FilesService.shared.handleFenwaMessage(fileMessage('1', 'a.txt', 'x'));
    await FilesService.shared.handleFenwaMessage(fileMessage('2', 'b.txt', 'x'));
    await FilesService.shared.deleteFenwaInFilesByUniqueId('1');
    // The folder's existence is tested before deleting, so an id without a folder ends quietly.
    await FilesService.shared.deleteFenwaInFilesByUniqueId('99');
    expect(storedFiles()).toEqual(['fenwaIn/2/b.txt']);
  });

  it('deleteAllFiles removes the whole base folder in the background, and is quiet when there is none', async () => {
    await FilesService.shared.handleFenwaMessage(fileMessage('1', 'a.txt', 'x'));
    await FilesService.shared.deleteAllFiles();
    await eventually(() => expect(existsSync(base)).toBe(false));
    // The base folder is already gone here; a failing deletion is swallowed, so the call still
    // resolves.
    await expect(FilesService.shared.deleteAllFiles()).resolves.toBeUndefined();
  });
});
