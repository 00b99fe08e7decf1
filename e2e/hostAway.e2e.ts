import type { Page } from '@playwright/test';
import type { ControlClient } from './control';
import { accept, expect, openModule, reviewShot, test } from './fixtures';
import { HostLink } from './fullDay/hostLink';

// The host goes away for longer than the module's transport waits for it (60 s): what the
// driver does meanwhile waits in the outbox, shows as waiting, survives a reload, and reaches
// the host once it is back, once each and in order. The module's clock is moved on instead of
// waiting the 70 s out.

const STATIONS = [
  { lat: 52.52, lon: 13.405, type: 'deliver', label: 'Lager Mitte', address: 'Lagerstraße 1, 10115 Berlin' },
  { lat: 52.5306, lon: 13.3849, type: 'deliver', label: 'Kunde Nord', address: 'Nordweg 5, 13347 Berlin' },
];

/** Accepts the dialog that shows `text` and waits until that dialog has gone. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Zurück' }).last().click();
}

/** What the host took from the driver in this scenario, in the order it took it. */
async function taken(control: ControlClient, jobId: number, texts: readonly string[]): Promise<string[]> {
  return (await control.outbox()).flatMap((e) => {
    if (e.kind === 'write_message' && texts.includes(e.payload as string))
      return [`chat ${String(e.payload)}`];
    const p = e.payload as { jobId?: number; status?: number; pos?: number };
    if (e.kind === 'job_status' && p.jobId === jobId && p.status === 5) return [`done ${p.pos ?? 'job'}`];
    return [];
  });
}

for (const reload of [false, true]) {
  test(`host away 70 s${reload ? ', page reloaded meanwhile' : ''}: two chat messages and a finished station wait, then arrive once each, in order`, async ({
    page,
    control,
  }, testInfo) => {
    test.setTimeout(180_000);
    const jobId = reload ? 9452 : 9451;
    const texts = [`Bin im Funkloch ${jobId}`, `Komme später ${jobId}`];
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.install();
    const link = await HostLink.install(page);
    await openModule(page, control, 'android', HostLink.QUERY);
    await control.request('POST', '/control/jobs', {
      kind: 'tour',
      jobId,
      name: `Tour ${jobId}`,
      stations: STATIONS,
    });

    // NAVI on the first station while the host is there: the job and the station start.
    await page.getByTestId('tab-jobs').click();
    await expect(page.getByTestId(`Job-${jobId}`)).toBeVisible();
    await page.getByTestId(`job-description-${jobId}`).click();
    await page.getByTestId(`station-navi-${jobId}-0`).click();
    await accept(page, 'Auftrag nicht gestartet');
    await accept(page, 'Station nicht gestartet');
    await expect(page.getByTestId(`station-check-${jobId}-0`)).toBeVisible();
    await expect
      .poll(
        async () =>
          (await control.outbox()).filter((e) => (e.payload as { jobId?: number }).jobId === jobId).length,
      )
      .toBe(3);

    await link.drop();
    await back(page);
    await page.getByTestId('tab-chat').click();
    for (const text of texts) {
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-input').press('Enter');
      await expect(page.getByTestId('chat-message-written').filter({ hasText: text })).toBeVisible();
    }
    await back(page);
    await page.getByTestId('tab-jobs').click();
    await page.getByTestId(`job-description-${jobId}`).click();
    await page.getByTestId(`station-check-${jobId}-0`).click();
    await accept(page, 'Station abschließen');
    await expect(page.getByTestId(`Station-${jobId}-0`)).toHaveCount(0);

    // Past the transport's retry window; nothing has reached the host.
    await page.clock.fastForward('01:10');
    if (reload) {
      await page.reload();
      await expect(page.getByTestId('tab-jobs')).toBeVisible();
      await page.getByTestId('tab-jobs').click();
      await expect(page.getByTestId(`Job-${jobId}`)).toBeVisible();
      await page.getByTestId(`job-description-${jobId}`).click();
    }
    await page.getByTestId('toggle-show-completed').click();
    const note = page.getByTestId(`station-delivery-${jobId}-0`);
    await expect(note).toHaveText('Meldung wartet auf Versand');
    await reviewShot(page, {
      path: testInfo.outputPath(`station-waiting-${reload ? 'reloaded' : 'live'}.png`),
    });
    await back(page);
    await page.getByTestId('tab-chat').click();
    const waiting = page
      .getByTestId('chat-message-written')
      .filter({ has: page.getByTestId('chat-delivery') });
    await expect(waiting).toHaveCount(2);
    for (const [i, text] of texts.entries()) {
      await expect(waiting.nth(i)).toContainText(text);
      await expect(waiting.nth(i).getByTestId('chat-delivery')).toHaveText('Wartet auf Versand');
    }
    await reviewShot(page, { path: testInfo.outputPath(`chat-waiting-${reload ? 'reloaded' : 'live'}.png`) });
    expect(await taken(control, jobId, texts)).toEqual([]);

    link.restore();
    await expect
      .poll(() => taken(control, jobId, texts), { timeout: 60_000 })
      .toEqual([`chat ${texts[0]}`, `chat ${texts[1]}`, 'done 1']);
    await expect(page.getByTestId('chat-delivery')).toHaveCount(0);
    await back(page);
    await page.getByTestId('tab-jobs').click();
    await page.getByTestId(`job-description-${jobId}`).click();
    await page.getByTestId('toggle-show-completed').click();
    await expect(page.getByTestId(`Station-${jobId}-0`)).toBeVisible();
    await expect(page.getByTestId(`station-delivery-${jobId}-0`)).toHaveCount(0);
    // still once each, a while after
    await control.waitForModule(undefined, { timeoutMs: 30_000 });
    expect(await taken(control, jobId, texts)).toEqual([`chat ${texts[0]}`, `chat ${texts[1]}`, 'done 1']);
  });
}
