/*
 * Draws the compass controls and passes user actions to the control API. The panel keeps no
 * heading of its own: replies and live updates both carry a complete view, and the same function
 * draws either.
 */
import type { MountPanel, PanelApi } from '../page/PanelApi';
import { field, h, statusLine } from '../page/dom';
import type { CompassView } from './compass';

/** A heading slider and a spin button: the phone's compass for the module's home page. */
const mount: MountPanel = (root: HTMLElement, api: PanelApi) => {
  const status = statusLine();
  const slider = h('input', {
    type: 'range',
    min: 0,
    max: 359,
    step: 1,
    value: 0,
    'data-testid': 'compass-heading',
  });
  const readout = h('output', { class: 'facts' }, '0°');
  const spin = h('button', { 'data-testid': 'compass-spin' }, 'Spin');
  const stop = h('button', {}, 'Stop');

  const show = (view: CompassView): void => {
    // A focused slider is left alone so that updates don't move it under the user's hand. The
    // remainder is needed after rounding: 359.7 rounds to 360, which is beyond the slider's
    // maximum, and becomes 0.
    if (document.activeElement !== slider) slider.value = String(Math.round(view.heading) % 360);
    readout.textContent = `${view.heading.toFixed(1)}°${view.spinning ? ' (spinning)' : ''}`;
    spin.toggleAttribute('disabled', view.spinning);
  };
  // Wraps a request as an event handler, so that its reply redraws the panel and its failure
  // appears in the status line.
  const act = (call: () => Promise<CompassView>) => () => {
    call().then(show, (e: unknown) => status.fail(e));
  };

  slider.addEventListener(
    'input',
    act(() => api.control<CompassView>('PUT', '/control/compass', { heading: Number(slider.value) })),
  );
  spin.addEventListener(
    'click',
    act(() => api.control<CompassView>('POST', '/control/compass/spin', {})),
  );
  stop.addEventListener(
    'click',
    act(() => api.control<CompassView>('DELETE', '/control/compass/spin')),
  );
  // Subscribing before the first request means that a change made while the request is under way
  // is still received.
  api.on<CompassView>('compass', show);
  api.control<CompassView>('GET', '/control/compass').then(show, (e: unknown) => status.fail(e));

  root.append(field('Heading', slider), readout, h('div', { class: 'row' }, spin, stop), status.el);
};

export default mount;
