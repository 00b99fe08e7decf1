/*
 * Renders the sent log in a shell, in both looks, and checks the wording of each report's fate,
 * the empty log, the fit on a narrow screen and accessibility. `show` hands the page fixed rows in
 * place of an outbox, and its change source never fires, so what is displayed comes from those
 * rows alone. The rows arrive asynchronously, so each test polls for them before it checks
 * anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JobModel } from '../../core/db/JobModel';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { OutboxEntry } from '../../core/outbox/OutboxEntry';
import type { Look } from '../kit/page/Look';
import { expectNoSeriousAxeViolations } from '../testing/axe';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { SentLogPage } from './SentLogPage';

const POLL = { timeout: 10_000 };
/**
 * Months count from zero, so 11 is December. The time is local, like the times expected on the
 * page.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 20, h, m, s).getTime();

/**
 * A null `acceptedAt` means the report has not been accepted yet; `failure` then holds the code of
 * a refusal, if there was one.
 */
const entry = (
  id: number,
  text: string,
  status: number,
  sentAt: number,
  acceptedAt: number | null,
  failure: string | null = null,
) =>
  new OutboxEntry(id, 'job_status', '', sentAt, `k${id}`, 1, acceptedAt, failure, 7, 2, status, text, null);

/**
 * Newest first, as the page is expected to list them. Together they cover the three fates:
 * waiting, refused and accepted.
 */
const reports = [
  entry(4, 'Angekommen', 6, at(9, 30, 5), null),
  entry(3, 'Attachment', 60, at(9, 20), null, 'STORAGE_FULL'),
  entry(2, 'Stehe im Stau', 1005, at(9, 10), at(9, 10, 1)),
  entry(1, 'Start', 1, at(9, 0), at(9, 0, 2)),
];

/**
 * The page uses `deps` whole when given, so the `pos` inside it decides which title appears.
 * Without a `pos` the key is left out, and the log is that of the whole job.
 */
function show(look: Look, locale: string, width: number, rows: OutboxEntry[] = reports, pos?: number) {
  const job = new JobModel(7, makeJob(7, 3, { name: 'Nord' }));
  return renderShell({
    look,
    locale,
    width,
    height: width > 600 ? 1024 : 640,
    home: (
      <SentLogPage
        job={job}
        pos={pos}
        deps={{
          job,
          ...(pos === undefined ? {} : { pos }),
          reports: { sentLog: async () => rows },
          changes: { listen: () => () => undefined },
          log: () => undefined,
        }}
      />
    ),
  });
}

let shell: RenderedShell | undefined;
afterEach(() => {
  // The optional call covers a test that failed before it rendered anything.
  shell?.unmount();
  shell = undefined;
});

const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe.each<Look>(['android', 'ios'])('the sent log in the %s look', (look) => {
  it.each([
    ['de', 320],
    ['en', 820],
  ])('lists each report with its time and fate (%s, %i px), and passes axe', async (locale, width) => {
    shell = show(look, locale, width, reports, 1);
    const root = shell.container;
    await expect.poll(() => root.querySelectorAll('[data-testid="sent-log-row"]').length, POLL).toBe(4);
    const de = locale === 'de';
    // The escapes are the Unicode marks that isolate the name's writing direction from the text
    // around it.
    expect(root.textContent).toContain(
      de ? 'Gesendet: \u2068Station 1\u2069' : 'Sent: \u2068Station 1\u2069',
    );
    // Only the attachment's text is translated; the other rows show the text stored with the
    // report in both languages.
    expect(texts(root, '.kv-sent-what')).toEqual([
      'Angekommen',
      de ? 'Anhang' : 'Attachment',
      'Stehe im Stau',
      'Start',
    ]);
    // A refused report still reads as waiting since it was sent, because it will be tried again;
    // the refusal is added to that text.
    expect(texts(root, '.kv-sent-state')).toEqual(
      de
        ? [
            'wartet seit 20.12.2026 09:30:05',
            'wartet seit 20.12.2026 09:20:00, die Telefon-App hat abgelehnt; wird erneut versucht',
            'von der Telefon-App angenommen um 20.12.2026 09:10:01',
            'von der Telefon-App angenommen um 20.12.2026 09:00:02',
          ]
        : [
            'waiting since 20.12.2026 09:30:05',
            'waiting since 20.12.2026 09:20:00, refused by the phone app; trying again',
            'accepted by the phone app at 20.12.2026 09:10:01',
            'accepted by the phone app at 20.12.2026 09:00:02',
          ],
    );
    // The oldest row was sent at 09:00:00 and accepted at 09:00:02, so mixing up the two times
    // would show here.
    expect(texts(root, '.kv-sent-time')[3]).toBe(
      de ? 'Gesendet am 20.12.2026 09:00:00' : 'Sent on 20.12.2026 09:00:00',
    );
    // nothing runs past the edge of a small phone
    for (const row of root.querySelectorAll<HTMLElement>('[data-testid="sent-log-row"]'))
      expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth + 1);
    await expectNoSeriousAxeViolations(root, `the sent log (${look}, ${locale})`);
  });

  it('says so when nothing was sent yet', async () => {
    shell = show(look, 'en', 360, []);
    const root = shell.container;
    await expect
      .poll(() => root.querySelector('[data-testid="sent-log-empty"]')?.textContent, POLL)
      .toBe('No reports sent yet');
    // No station was given, so the title names the job.
    expect(root.textContent).toContain('Sent: \u2068Nord\u2069');
    await expectNoSeriousAxeViolations(root, `the empty sent log (${look})`);
  });
});
