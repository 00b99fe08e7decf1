/*
 * Shows the outbox entries as a list that grows at the top. A load empties the list and adds the
 * host's entries again, and live entries pass through the same `add`.
 */
import type { PanelApi } from '../PanelApi';
import { h, time } from '../dom';

interface Entry {
  kind: string;
  payload: unknown;
  at: number;
}

/** Live list of what the module sent (`sendFenwaMessage`), newest on top. */
export function outboxPanel(api: PanelApi): HTMLElement {
  // `reversed` makes the numbers count down, so with three entries the top one is 3.
  const list = h('ol', { class: 'entries', reversed: true });
  const add = (e: Entry) => {
    list.prepend(
      h(
        'li',
        {},
        h('span', { class: 'at' }, time(e.at)),
        h('b', {}, e.kind),
        h('pre', {}, JSON.stringify(e.payload, null, 1)),
      ),
    );
  };
  const load = () =>
    void api.control<Entry[]>('GET', '/control/outbox').then((entries) => {
      // Emptied first, or a reload after a reconnect would show the entries twice.
      list.replaceChildren();
      entries.forEach(add);
    });
  api.on<Entry>('outbox', add);
  api.on('outboxCleared', () => list.replaceChildren());
  api.on('connected', load);
  load();
  return h(
    'div',
    {},
    h('button', { onclick: () => void api.control('DELETE', '/control/outbox') }, 'Clear'),
    list,
  );
}
