/*
 * Keeps the log lines in memory and shows those that pass the filter. A load replaces the lines
 * and redraws, while a live line is appended to the existing rows. Changing a filter redraws from
 * memory without asking the host.
 */
import type { PanelApi } from '../PanelApi';
import { h, time } from '../dom';

interface Line {
  kind: 'debug' | 'console';
  line: string;
  at: number;
}

/**
 * Limits the rows in the page, not the lines kept in `lines`.
 */
const MAX_SHOWN = 2000;

/** The module's debug-log and console lines, live. */
export function logPanel(api: PanelApi): HTMLElement {
  const list = h('div', { class: 'log' });
  const filter = h('input', { placeholder: 'filter', type: 'search' });
  const consoleOnly = h('input', { type: 'checkbox' });
  // An empty filter matches each line, since every string includes the empty one.
  const matches = (l: Line) =>
    (!consoleOnly.checked || l.kind === 'console') &&
    l.line.toLowerCase().includes(filter.value.toLowerCase());
  let lines: Line[] = [];

  const row = (l: Line) =>
    h('div', { class: `line ${l.kind}` }, h('span', { class: 'at' }, time(l.at)), l.line);
  // Filtering comes before the cut, so of 2500 matching lines the newest 2000 are shown.
  const render = () => list.replaceChildren(...lines.filter(matches).slice(-MAX_SHOWN).map(row));
  const add = (l: Line) => {
    lines.push(l);
    if (!matches(l)) return;
    // Measured before the append, which raises `scrollHeight`. Within 4 pixels of the end counts
    // as being at the end; a reader who has scrolled further up is left in place.
    const stick = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(row(l));
    if (list.childElementCount > MAX_SHOWN) list.firstElementChild?.remove();
    if (stick) list.scrollTop = list.scrollHeight;
  };
  const load = () =>
    void api.control<Line[]>('GET', '/control/log').then((all) => {
      lines = all;
      render();
      list.scrollTop = list.scrollHeight;
    });
  filter.addEventListener('input', render);
  consoleOnly.addEventListener('change', render);
  api.on<Line>('log', add);
  api.on('logCleared', () => ((lines = []), render()));
  api.on('connected', load);
  load();
  return h(
    'div',
    {},
    h(
      'div',
      { class: 'row' },
      filter,
      h('label', {}, consoleOnly, ' console only'),
      h('button', { onclick: () => void api.control('DELETE', '/control/log') }, 'Clear'),
    ),
    list,
  );
}
