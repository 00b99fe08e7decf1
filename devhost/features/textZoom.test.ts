/*
 * Runs a host with only the text size feature, connects a WebTextZoom to it and drives both
 * through the control API. One test follows a valid textScale to the listener and to a later
 * query; the other sends values that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { WebTextZoom } from '../../src/platform/web/textZoom/WebTextZoom';
import { connectModule, control, startTestHost } from '../server/devhostTesting';
import { textZoomFeature } from './textZoom';

describe('the phone text size in the development host', () => {
  it('answers the module from textScale and sends each change; other state updates send nothing', async () => {
    const host = await startTestHost({ features: [textZoomFeature] });
    const zoom = new WebTextZoom(connectModule(host));
    expect(await zoom.preferred()).toBe(1);

    const seen: number[] = [];
    const stop = zoom.listen((factor) => seen.push(factor));
    // This update comes first so that the exact list below also shows it sent nothing: an event
    // for it would add another factor.
    await control(host, 'PUT', '/control/state', { vehicleType: 'bike' });
    await control(host, 'PUT', '/control/state', { textScale: 1.6 });
    await expect.poll(() => seen).toEqual([1.6]);
    expect(await zoom.preferred()).toBe(1.6);
    expect(((await control(host, 'GET', '/control/state')).json as { textScale: number }).textScale).toBe(
      1.6,
    );
    stop();
  });

  // Either side of the range, then a numeric text and a null, neither of which may pass as a
  // number.
  it.each([[0.2], [4], ['1.2'], [null]])('refuses textScale %j with a 400', async (textScale) => {
    const host = await startTestHost({ features: [textZoomFeature] });
    const reply = await control(host, 'PUT', '/control/state', { textScale });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: 'state: "textScale" must be a number from 0.5 to 3' });
  });
});
