import { expect, openModule, test } from './fixtures';

// `npm start` serves the module through Vite: this keeps that way covered when the rest runs on the build
test.use({ app: 'vite' });

test('the dev server serves the module, which starts on the tracking page and listens', async ({
  page,
  control,
}) => {
  await openModule(page, control, 'android');
  await expect(page).toHaveTitle('Korvana mobile');
  await expect(page.getByTestId('tracking-body')).toBeVisible();
  // a source module, as only the dev server serves it
  expect((await page.request.get('/app/src/main.tsx')).status()).toBe(200);
});
