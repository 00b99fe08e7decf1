/*
 * Takes full-page screenshots of the jobs page with an expanded four-station tour, for two
 * locales, two platforms and three sizes, twelve pictures in all. Each test gets to the page
 * through the job's notification instead of the tab, then only resizes the viewport between shots.
 * Apart from the waits on the notification and the last station nothing is asserted.
 */
import { expect, nextFrames, openModule, reviewShot, test } from './fixtures';

interface ShadeNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/**
 * The second entry is also the size the module is opened with, so the order matters. The names end
 * up in the file names and must differ.
 */
const SIZES = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/**
 * The second label is overlong so that the pictures show how a card copes with it at 320 points.
 */
const STATIONS = [
  {
    lat: 52.52,
    lon: 13.405,
    type: 'pickup',
    label: 'Lager Mitte',
    address: 'Lagerstraße 1, 10115 Berlin',
    unitType: '1',
    amount: '4',
    due: '2026-12-20T09:00',
  },
  {
    lat: 52.5306,
    lon: 13.3849,
    type: 'deliver',
    label: 'Kunde Nord mit einem sehr langen Namen',
    address: 'Nordweg 5, 13347 Berlin',
    amount: '2',
  },
  {
    lat: 52.51,
    lon: 13.42,
    type: 'suborder',
    label: 'Werkstatt Ost',
    address: 'Ostring 9, 10243 Berlin',
    subTasks: ['Ware zählen'],
  },
  {
    lat: 52.5,
    lon: 13.39,
    type: 'normal',
    label: 'Depot Süd',
    address: 'Südallee 3, 12099 Berlin',
    info: 'Bitte beim Pförtner melden',
  },
];

const JOB_ID = 9400;

for (const locale of ['de-DE', 'en-US'] as const) {
  test.describe(`jobs page screenshots (${locale})`, () => {
    test.use({ locale });
    test.describe.configure({ timeout: 150_000 });

    for (const platform of ['ios', 'android'] as const) {
      test(`${platform}: opened from the new-job notification with the tour expanded`, async ({
        page,
        control,
      }, testInfo) => {
        const jobId = JOB_ID;
        await page.setViewportSize(SIZES[1]);
        await openModule(page, control, platform);
        await control.request('POST', '/control/jobs', {
          kind: 'tour',
          jobId,
          name: `Tour ${jobId}`,
          message: 'Vier Stationen in Berlin',
          scheduledStart: '2026-12-20T08:30',
          stations: STATIONS,
        });
        // Tapping the job's notification opens the jobs page above the home page, the job expanded.
        // The new-job notification carries the job id as its id.
        await expect
          .poll(async () =>
            (await control.request<ShadeNotification[]>('GET', '/control/notifications')).some(
              (n) => n.id === jobId,
            ),
          )
          .toBe(true);
        await control.request('POST', `/control/notifications/${jobId}/action`, {});
        await expect(page.getByTestId(`Station-${jobId}-3`)).toBeVisible();

        // The page is not reopened between sizes; the same expanded tour is laid out again, and
        // the frames awaited give it time to do so before the picture.
        for (const size of SIZES) {
          await page.setViewportSize({ width: size.width, height: size.height });
          await nextFrames(page);
          await reviewShot(page, {
            path: testInfo.outputPath(`jobs-${platform}-${locale}-${size.name}.png`),
            fullPage: true,
          });
        }
      });
    }
  });
}
