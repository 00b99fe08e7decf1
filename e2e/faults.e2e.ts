import type { Browser, Page } from '@playwright/test';
import type { LogEntry } from '../devhost/features/index';
import { ControlClient } from './control';
import { expect, openModule, test } from './fixtures';

// some scenarios import the module's sources in the page, which only the dev server serves
test.use({ app: 'vite' });

// Hostile input through the development host: each message is refused or handled while the
// page keeps drawing, and a sound message after it is still handled.

/**
 * A pause between two frames this long is a frozen screen. The finer goal of 200 ms is recorded
 * with each case (annotation "longest frame gap") and held by the benchmarks, not here: a loaded
 * test machine alone can stretch frames past it.
 */
const FROZEN_SCREEN_MS = 2_000;
/**
 * One of these two lines marks the end of a message, handled or failed, which is why counting them
 * tells when the intake is through.
 */
const INTAKE_DONE = /^(Handle Success|Error handling Fenwa Message)/;

/**
 * Starting from the clock keeps the ids apart from those of recent runs; the remainder repeats
 * only after a billion milliseconds, about 11.6 days.
 */
let nextId = Date.now() % 1_000_000_000;
const newId = () => ++nextId;

function tour(jobId: number, name: string, stations: number, extra = ''): string {
  // Stations fill a grid of 100 per column: index 250 gives latitude 52.4 + 0.050 = 52.4500 and
  // longitude 13.3 + 0.002 = 13.3020.
  const points = Array.from(
    { length: stations },
    (_, i) =>
      `<rtept lat="${(52.4 + (i % 100) / 1000).toFixed(4)}" lon="${(13.3 + Math.floor(i / 100) / 1000).toFixed(4)}">` +
      `<type>deliver</type><extensions><label>Halt ${i + 1}</label><address>Musterstraße ${i + 1}, 10115 Berlin</address>` +
      `<info>Bitte beim Nachbarn abgeben, falls niemand öffnet</info></extensions></rtept>`,
  ).join('');
  // Name and extra go in unescaped. The cases below rely on that to place entity references and
  // nested elements in the document.
  return (
    `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1"><rte><name>${name}</name>${points}</rte>` +
    `<extensions><uniqueid>F-${jobId}</uniqueid><jobid>${jobId}</jobid>${extra}</extensions></gpx>`
  );
}

/** Counts frames in the page and keeps the longest gap between two of them. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frameWatch?: { max: number; last: number; calm: number } };
    // A second call must not start a second loop, which would count the frames twice and shrink
    // the gaps.
    if (w.frameWatch !== undefined) return;
    const watch = { max: 0, last: performance.now(), calm: 0 };
    w.frameWatch = watch;
    const tick = (t: number) => {
      const gap = t - watch.last;
      watch.max = Math.max(watch.max, gap);
      // Counts consecutive frames less than 50 ms apart; a single slower one starts the count
      // again at 0.
      watch.calm = gap < 50 ? watch.calm + 1 : 0;
      watch.last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Waits until the page draws steadily (what came before is done), then starts a new measurement. */
async function resetFrameGap(page: Page): Promise<void> {
  // Thirty calm frames in a row are about half a second at 60 frames a second. Without this wait,
  // work left over from the previous case would be charged to the next one.
  await page.waitForFunction(
    () => (window as unknown as { frameWatch: { calm: number } }).frameWatch.calm >= 30,
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(() => {
    const watch = (window as unknown as { frameWatch: { max: number; last: number } }).frameWatch;
    // The clock restarts together with the maximum, or the time before this call would count as a
    // gap. A frame stamped slightly earlier gives a negative gap, which Math.max ignores against
    // 0.
    watch.max = 0;
    watch.last = performance.now();
  });
}

function longestFrameGap(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { frameWatch: { max: number } }).frameWatch.max);
}

async function lines(control: ControlClient, match: RegExp): Promise<LogEntry[]> {
  return (await control.log()).filter((e) => match.test(e.line));
}

/** Waits until the module's intake has finished `count` messages since the log was cleared. */
async function intakeFinished(control: ControlClient, count: number): Promise<void> {
  // The log must have been cleared before sending, since older end lines would count too. At least
  // is enough: a further line arriving meanwhile must not make the wait fail.
  await expect
    .poll(async () => (await lines(control, INTAKE_DONE)).length, { timeout: 60_000 })
    .toBeGreaterThanOrEqual(count);
}

const chat = (data: unknown) => ({ messageId: newId(), serviceId: 1, data, timestamp: Date.now() });

/** The job the module holds under the id: its name and number of stations. */
function heldJob(page: Page, jobId: number): Promise<{ name: string; stations: number } | null> {
  // Passed as text, so the import runs in the browser as written. Importing a URL the page has
  // already loaded yields the same module instance, and with it the JobService.shared in use. A
  // missing job becomes null.
  return page.evaluate<{ name: string; stations: number } | null>(`(async () => {
    const { JobService } = await import('/app/src/core/jobs/JobService.ts');
    const row = JobService.shared.jobsById.get(${jobId});
    return row === undefined ? null : { name: row.jobData.name, stations: row.jobData.stations.length };
  })()`);
}

/** A plain chat message after the hostile input: it shows up on the open chat page. */
async function soundMessageGetsThrough(page: Page, control: ControlClient): Promise<void> {
  // The fresh id makes the text unique, so a message from an earlier case cannot satisfy the
  // check. The chat page has to be open for it.
  const text = `Kontrolle ${newId()}`;
  await control.incoming(chat(text));
  await expect(page.getByTestId('chat-message-received').filter({ hasText: text })).toBeVisible({
    timeout: 30_000,
  });
}

/**
 * One hostile input with its expectations. The number returned by send decides how many end lines
 * are awaited, so messages refused before reaching the module must not be counted.
 */
interface HostileCase {
  readonly name: string;
  /** Sends the input; answers how many messages reached the module's intake. */
  readonly send: (control: ControlClient) => Promise<number>;
  /** What the module's log shows once they are done. */
  readonly expectLog: (log: LogEntry[]) => void;
  readonly expectPage?: (page: Page) => Promise<void>;
  /** 'unbounded' where the page is known to stand still for longer (see the case). */
  readonly frameGapMs?: 'unbounded';
}

const hostileFileNames = [
  '../../../etc/passwd',
  'a/b.pdf',
  '..',
  'nul\u0000.txt',
  'glocke\u0007.txt',
  'x\\y.txt',
];

const cases: HostileCase[] = [
  {
    name: 'a 1 MB tour is read without stopping the page',
    // The length check guards the case itself: if the template of a station got shorter, the
    // document could fall below a million characters unnoticed.
    send: async (control) => {
      const jobId = 900_001;
      const document = tour(jobId, 'Große Tour', 4600);
      expect(document.length).toBeGreaterThan(1_000_000);
      await control.incoming({ messageId: newId(), serviceId: 5, data: document, timestamp: Date.now() });
      return 1;
    },
    expectLog: (log) => expect(log.map((e) => e.line)).toContain('Handle Success'),
    expectPage: async (page) => {
      // Comparing the number of stations shows that the document was read to its end and not cut
      // off.
      await expect.poll(() => heldJob(page, 900_001)).toEqual({ name: 'Große Tour', stations: 4600 });
    },
  },
  {
    name: 'a 20 MB job document is refused unread',
    // The web adapter receives it as one socket message and decodes it on the page's thread:
    // about a second here; the refusal and the messages behind it are what this case holds.
    frameGapMs: 'unbounded',
    send: async (control) => {
      const document = tour(900_002, 'Riesig', 2, `<note>${'x'.repeat(20 * 1024 * 1024)}</note>`);
      await control.incoming({ messageId: newId(), serviceId: 5, data: document, timestamp: Date.now() });
      return 1;
    },
    // The note alone has 20 x 1024 x 1024 = 20,971,520 characters, so the logged length must have
    // eight digits.
    expectLog: (log) =>
      expect(log.map((e) => e.line)).toContainEqual(
        expect.stringMatching(/^Refused job document of \d{8} characters: larger than the limit/),
      ),
    expectPage: async (page) => {
      // Asked once without polling, because expectPage runs after the intake has finished and a
      // job taken over would be there by now.
      expect(await heldJob(page, 900_002)).toBeNull();
    },
  },
  {
    name: 'XML nested 50,000 deep fails the document alone',
    send: async (control) => {
      const depth = 50_000;
      const deep = `${'<b>'.repeat(depth)}x${'</b>'.repeat(depth)}`;
      // The depth is placed twice, in an extra element and around the job id. The search text must
      // match what tour writes: replace leaves the document as it is when nothing matches.
      const document = tour(900_003, 'Tief', 1, `<suborder>${deep}</suborder>`).replace(
        '<jobid>900003</jobid>',
        `<jobid>${'<i>'.repeat(depth)}900003${'</i>'.repeat(depth)}</jobid>`,
      );
      await control.incoming({ messageId: newId(), serviceId: 5, data: document, timestamp: Date.now() });
      return 1;
    },
    expectLog: (log) => expect(log.filter((e) => INTAKE_DONE.test(e.line))).toHaveLength(1),
  },
  {
    name: 'entity declarations are refused, nothing expanded or fetched',
    send: async (control) => {
      // Each entity repeats the one before it ten times, from b with ten times a up to j, so a
      // full expansion of j would hold a billion copies of a. The entity ext points to an outside
      // resource instead.
      const laughs =
        '<!DOCTYPE gpx [<!ENTITY a "hahahahahahahahahaha">' +
        Array.from(
          { length: 9 },
          (_, i) => `<!ENTITY ${'bcdefghij'[i]} "${`&${'abcdefghij'[i]};`.repeat(10)}">`,
        ).join('') +
        '<!ENTITY ext SYSTEM "http://127.0.0.1:9/secret">]>';
      for (const name of ['&j;', '&ext;']) {
        // The reference becomes the tour's name, so reading the name would have to expand it. The
        // declarations go in front of the root element, where XML expects them.
        const document = tour(newId(), name, 1).replace('<gpx', `${laughs}<gpx`);
        await control.incoming({ messageId: newId(), serviceId: 5, data: document, timestamp: Date.now() });
      }
      return 2;
    },
    expectLog: (log) => {
      const failures = log.filter((e) => e.line.startsWith('Error handling Fenwa Message'));
      expect(failures).toHaveLength(2);
      // The line has to mention entities; a failure for some unrelated reason would not prove the
      // refusal.
      for (const f of failures) expect(f.line).toMatch(/ENTITY|entit/i);
      expect(log.map((e) => e.line).join('\n')).not.toContain('hahahahaha');
    },
  },
  {
    name: 'content that is not Base64 is refused by the control API and by the module',
    send: async (control) => {
      // The control API turns this one away itself, so it never reaches the module and is missing
      // from the 4 returned below.
      await expect(
        control.file({ uniqueId: 'F-1', fileName: 'lieferschein.pdf', base64: '@@@ kein Base64 @@@' }),
      ).rejects.toThrow(/400 .*not standard Base64/);
      // Four ways to break the format: characters outside the alphabet, padding after a complete
      // group of four, padding in the middle, and five characters, which leave one over.
      for (const content of ['@@@ kein Base64 @@@', 'QUJD=', 'QU=JD', 'Q'.repeat(5)])
        await control.incoming({
          messageId: newId(),
          serviceId: 3,
          data: ['F-1', 'lieferschein.pdf', content],
          timestamp: Date.now(),
        });
      return 4;
    },
    expectLog: (log) => {
      expect(log.filter((e) => e.line.startsWith('Error handling Fenwa Message'))).toHaveLength(4);
      expect(log.map((e) => e.line)).not.toContainEqual(expect.stringMatching(/^handle path/));
    },
  },
  {
    name: 'file names that leave the inbox are refused and stored nowhere',
    send: async (control) => {
      // The content is well-formed Base64, so a refusal can only be due to the name.
      for (const fileName of hostileFileNames) {
        await control.incoming({
          messageId: newId(),
          serviceId: 3,
          data: ['F-2', fileName, 'SGFsbG8='],
          timestamp: Date.now(),
        });
      }
      // Here the file name is harmless and the id carries the path, which shows that both parts
      // are checked. With the six names above this makes seven refusals.
      await control.incoming({
        messageId: newId(),
        serviceId: 3,
        data: ['../../F-2', 'gut.txt', 'SGFsbG8='],
        timestamp: Date.now(),
      });
      return hostileFileNames.length + 1;
    },
    expectLog: (log) => {
      const refused = log.filter((e) => e.line.startsWith('Refused file '));
      expect(refused).toHaveLength(hostileFileNames.length + 1);
      expect(log.map((e) => e.line)).not.toContainEqual(expect.stringMatching(/^handle path/));
    },
  },
  {
    name: 'chat data that is not text fails its message alone',
    send: async (control) => {
      // An object, a list, a number and a boolean: valid JSON throughout, but none of them a
      // string.
      const bodies: unknown[] = [{ text: 'Hallo' }, ['Hallo'], 4711, true];
      for (const data of bodies) await control.incoming(chat(data));
      return bodies.length;
    },
    expectLog: (log) => {
      const failures = log.filter((e) => e.line.startsWith('Error handling Fenwa Message'));
      expect(failures).toHaveLength(4);
      for (const f of failures) expect(f.line).toMatch(/the text must be a string/);
    },
  },
];

async function openFaultPage(browser: Browser, control: ControlClient): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  // The order matters: the counter lives on the window object and would be lost if the page loaded
  // again after watchFrames.
  await openModule(page, control, 'android');
  await page.getByTestId('tab-chat').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await watchFrames(page);
  return page;
}

test.describe('hostile input', () => {
  test.describe.configure({ timeout: 120_000 });
  // Shared by the tests of this group instead of the page fixture, so later cases also show that
  // earlier ones left the module working. After a failure Playwright starts a new worker, and
  // beforeAll opens a new page.
  let page: Page;

  test.beforeAll(async ({ browser, baseURL }) => {
    if (baseURL === undefined) throw new Error('no baseURL: run through playwright.config.ts');
    page = await openFaultPage(browser, new ControlClient(baseURL));
  });

  test.afterAll(async () => {
    await page.close();
  });

  for (const c of cases) {
    test(c.name, async ({ control }, testInfo) => {
      // Cleared before sending, so that intakeFinished and expectLog see just this case.
      await control.clearLog();
      await resetFrameGap(page);
      const sent = await c.send(control);
      await intakeFinished(control, sent);
      await c.expectPage?.(page);
      // Read before the log is fetched and the ordinary message is sent, so neither adds to the
      // measured gap.
      const gap = await longestFrameGap(page);
      testInfo.annotations.push({ type: 'longest frame gap', description: `${Math.round(gap)} ms` });
      c.expectLog(await control.log());
      if (c.frameGapMs !== 'unbounded') expect(gap).toBeLessThan(FROZEN_SCREEN_MS);
      await soundMessageGetsThrough(page, control);
    });
  }

  test('1,000 chat messages in a burst all arrive while the page keeps drawing', async ({
    control,
  }, testInfo) => {
    test.setTimeout(240_000);
    // Away from the chat, as a driver mostly is: each message is stored and notified.
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    // The page stays off the chat from here on, so this test looks into the store and cannot use
    // soundMessageGetsThrough.
    await expect(page.getByTestId('tab-chat')).toBeVisible();
    await resetFrameGap(page);
    // 10,000 take about four minutes here (some 40 a second): too long for every run
    const count = 1_000;
    const first = newId();
    // Reserves the ids of the burst: with first = 500 the messages take 500 to 1499, and the next
    // newId gives 1501.
    nextId += count;
    const prefix = `Burst ${first} `;
    // Five rounds of 200 parallel requests; a round starts when the one before has been accepted.
    // The minimum shortens the last round if count is no multiple of 200.
    for (let i = 0; i < count; i += 200) {
      await Promise.all(
        Array.from({ length: Math.min(200, count - i) }, (_, j) =>
          control.incoming({
            messageId: first + i + j,
            serviceId: 1,
            data: `${prefix}${i + j}`,
            timestamp: Date.now(),
          }),
        ),
      );
    }
    // Counts in the module's own store. JSON.stringify turns the prefix into a quoted literal for
    // the script text, and the space at its end keeps "Burst 5 " from matching "Burst 51 ".
    const stored = (startsWith: string) =>
      page.evaluate<number>(`(async () => {
        const { MessagesService } = await import('/app/src/core/chat/MessagesService.ts');
        const all = await MessagesService.shared.getMessages();
        return all.filter((m) => m.text?.startsWith(${JSON.stringify(startsWith)}) === true).length;
      })()`);
    // The exact number catches doubled messages as well as lost ones. Each poll reads the whole
    // store, hence the interval of two seconds.
    await expect.poll(() => stored(prefix), { timeout: 180_000, intervals: [2000] }).toBe(count);
    const gap = await longestFrameGap(page);
    testInfo.annotations.push({ type: 'longest frame gap', description: `${Math.round(gap)} ms` });
    const after = `Danach ${first}`;
    await control.incoming(chat(after));
    await expect.poll(() => stored(after), { timeout: 30_000 }).toBe(1);
    // Checked last, so a slow page does not hide whether the messages arrived.
    expect(gap).toBeLessThan(FROZEN_SCREEN_MS);
  });
});
