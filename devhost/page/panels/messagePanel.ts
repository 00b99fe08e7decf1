import type { PanelApi } from '../PanelApi';
import { field, h, statusLine } from '../dom';

/** Sends one raw incoming message: service id and JSON data. */
export function messagePanel(api: PanelApi): HTMLElement {
  const serviceId = h('input', { type: 'number', name: 'serviceId', value: 2 });
  const data = h('textarea', { name: 'data', rows: 4, placeholder: 'JSON, e.g. {"text": "hello"}' });
  const status = statusLine();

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
      status.ok(r.queued ? 'Kept until the module takes it' : 'Delivered');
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
      h('button', { type: 'button', class: 'danger', onclick: () => void reset() }, 'Reset command'),
    ),
    status.el,
  );
}
