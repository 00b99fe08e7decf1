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
  /** Listens from before the send: the host answers only once the module took the message. */
  const awaitOutcome = (): { delivered(label: string): void } => {
    stopWaiting?.();
    let label: string | undefined;
    let outcome: { ok: boolean; line: string } | undefined;
    const show = () => {
      if (label === undefined || outcome === undefined) return;
      stopWaiting?.();
      if (outcome.ok) status.ok(`${label}; the module handled it`);
      else status.fail(new Error(`${label}, but the module logged: ${outcome.line}`));
    };
    const timer = setTimeout(() => stopWaiting?.(), OUTCOME_WAIT_MS);
    const off = api.on<{ line: string }>('log', ({ line }) => {
      outcome ??= handlingOutcome(line);
      show();
    });
    stopWaiting = () => {
      clearTimeout(timer);
      off();
      stopWaiting = undefined;
    };
    return {
      delivered: (text) => {
        label = text;
        status.ok(text);
        show();
      },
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
      const outcome = awaitOutcome();
      const r = await api.control<{ queued: boolean }>('POST', '/control/incoming', {
        messageId: Date.now() % 1_000_000_000,
        serviceId: Number(serviceId.value),
        data: body,
        timestamp: Date.now(),
      });
      outcome.delivered(r.queued ? 'Kept until the module takes it' : 'Delivered');
    } catch (err) {
      stopWaiting?.();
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
