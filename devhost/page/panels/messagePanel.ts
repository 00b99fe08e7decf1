import type { PanelApi } from '../PanelApi';
import { field, h, statusLine } from '../dom';
import { exampleFor, handlingOutcome } from './rawMessages';

/** How long the panel waits for the module to log how the message went. */
const OUTCOME_WAIT_MS = 8000;

/** Sends one raw incoming message: service id and JSON data. */
export function messagePanel(api: PanelApi): HTMLElement {
  const serviceId = h('input', { type: 'number', name: 'serviceId', value: 2 });
  const data = h('textarea', { name: 'data', rows: 4 });
  const status = statusLine();
  const showExample = () => {
    data.placeholder = `JSON, e.g. ${exampleFor(Number(serviceId.value))}`;
  };
  serviceId.addEventListener('input', showExample);
  showExample();

  // The module logs the outcome of each message it takes from its queue; the next such line after
  // a delivery belongs to it unless other messages were queued before.
  let stopWaiting: (() => void) | undefined;
  const awaitOutcome = (delivered: string) => {
    stopWaiting?.();
    const timer = setTimeout(() => stopWaiting?.(), OUTCOME_WAIT_MS);
    const off = api.on<{ line: string }>('log', ({ line }) => {
      const outcome = handlingOutcome(line);
      if (outcome === undefined) return;
      stopWaiting?.();
      if (outcome.ok) status.ok(`${delivered}; the module handled it`);
      else status.fail(new Error(`${delivered}, but the module logged: ${outcome.line}`));
    });
    stopWaiting = () => {
      clearTimeout(timer);
      off();
      stopWaiting = undefined;
    };
  };

  const send = async (e: Event) => {
    e.preventDefault();
    try {
      let body: unknown = null;
      if (data.value.trim() !== '') {
        try {
          body = JSON.parse(data.value) as unknown;
        } catch {
          throw new Error('data is not valid JSON');
        }
      }
      const r = await api.control<{ queued: boolean }>('POST', '/control/incoming', {
        messageId: Date.now() % 1_000_000_000,
        serviceId: Number(serviceId.value),
        data: body,
        timestamp: Date.now(),
      });
      const delivered = r.queued ? 'Kept until the module takes it' : 'Delivered';
      status.ok(delivered);
      awaitOutcome(delivered);
    } catch (err) {
      status.fail(err);
    }
  };

  const reset = async () => {
    if (!confirm('Send the reset command? The module wipes its data.')) return;
    try {
      const r = await api.control<{ queued: boolean }>('POST', '/control/reset');
      status.ok(r.queued ? 'Reset queued' : 'Reset sent');
    } catch (err) {
      status.fail(err);
    }
  };

  return h(
    'form',
    { class: 'grid', onsubmit: (e: Event) => void send(e) },
    field('Service id', serviceId),
    field('Data', data),
    h(
      'div',
      { class: 'row' },
      h('button', { type: 'submit' }, 'Send'),
      h(
        'button',
        { type: 'button', onclick: () => (data.value = exampleFor(Number(serviceId.value))) },
        'Example',
      ),
      h('button', { type: 'button', class: 'danger', onclick: () => void reset() }, 'Reset command'),
    ),
    status.el,
  );
}
