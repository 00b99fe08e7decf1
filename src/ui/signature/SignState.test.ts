/*
 * Exercises the signature page's state without React or a canvas, with mocks for closing the page
 * and for the screen orientation. Time stands still unless a test advances it, so the back rule's
 * time window is checked without waiting. Only the last test runs the state through a page
 * lifecycle; the others call its methods directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { startPageState } from '../../../test/startPageState';
import { penWidth, SignState, type SignDeps } from './SignState';

function sign(look: SignDeps['look'] = 'android', strokeWidth = 1) {
  let now = 10_000;
  const pop = vi.fn();
  // Both mocks return promises because the state chains `catch` onto the result.
  const orientation = {
    allowOnlyLandscape: vi.fn(() => Promise.resolve()),
    allowOnlyPortrait: vi.fn(() => Promise.resolve()),
  };
  const state = new SignState({
    name: 'Erika Mustermann',
    look,
    pages: { pop },
    now: () => now,
    preferences: { signatureColorCode: 0xff000000, signatureStrokeWidth: strokeWidth },
    orientation,
    log: () => undefined,
  });
  // The state took 10 000 as its last back when it was constructed, so `advance` first counts from
  // the opening of the page.
  return { state, pop, orientation, advance: (ms: number) => (now += ms) };
}

describe('signature page', () => {
  it.each([
    [0, 3],
    [1, 5],
    [2, 7],
  ])('stroke width setting %d draws %d pixels wide', (setting, width) => {
    expect(penWidth(setting)).toBe(width);
    expect(sign('android', setting).state.penWidth).toBe(width);
  });

  // Opening counts as a back: 1000 ms is below the 2000 ms window, so the page closes without a
  // strip and without a result.
  it('android: a back one second after opening closes at once', () => {
    const { state, pop, advance } = sign();
    advance(1000);
    state.back();
    expect(pop).toHaveBeenCalledWith();
  });

  // The backs come at 13 000, 16 000 and 17 500. The first two follow 3000 ms after the time
  // before them, so each only shows the strip and restarts the window; the third follows after
  // 1500 ms and closes.
  it('android: after three seconds the first back warns, a second within two seconds closes', () => {
    const { state, pop, advance } = sign();
    advance(3000);
    state.back();
    expect([state.showBackAgain, pop.mock.calls.length]).toEqual([true, 0]);
    advance(3000);
    state.back();
    expect([state.showBackAgain, pop.mock.calls.length]).toEqual([true, 0]);
    advance(1500);
    state.back();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('ios: back closes at once without a result', () => {
    const { state, pop } = sign('ios');
    state.back();
    expect(pop).toHaveBeenCalledWith();
  });

  it('sends the rendered PNG; without a surface it stays open', async () => {
    const { state, pop } = sign();
    await state.send();
    expect(pop).not.toHaveBeenCalled();
    state.surface = { toPng: () => Promise.resolve(new Uint8Array([137, 80])) };
    await state.send();
    expect(pop).toHaveBeenCalledWith(new Uint8Array([137, 80]));
  });

  it('gives portrait back when it closes', () => {
    const { state, orientation } = sign();
    state.restrictToLandscape();
    state.dispose();
    expect(orientation.allowOnlyLandscape).toHaveBeenCalled();
    expect(orientation.allowOnlyPortrait).toHaveBeenCalled();
  });

  // The late back redraws once through `setState`. The count of 2 after uncovering shows that this
  // redraw did not ask for landscape again.
  it('restricts to landscape each time it is shown, not on every redraw', () => {
    const { state, orientation, advance } = sign();
    const { cover, lifecycle } = startPageState(state);
    expect(orientation.allowOnlyLandscape).toHaveBeenCalledTimes(1);
    let redraws = 0;
    state.subscribe(() => redraws++);
    advance(3000);
    state.back();
    expect(redraws).toBe(1);
    const uncover = cover();
    uncover();
    expect(orientation.allowOnlyLandscape).toHaveBeenCalledTimes(2);
    lifecycle.change('paused');
    lifecycle.change('resumed');
    expect(orientation.allowOnlyLandscape).toHaveBeenCalledTimes(3);
  });
});
