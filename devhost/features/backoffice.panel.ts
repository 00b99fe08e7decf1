import type { MountPanel, PanelApi } from '../page/PanelApi';
import { field, h, statusLine, time } from '../page/dom';

interface Overview {
  readonly configAnswer: string;
  readonly positions: {
    readonly total: number;
    readonly days: readonly { readonly date: string; readonly count: number }[];
  };
}

interface ConfigView {
  readonly configAnswer: string;
  readonly values: Readonly<Record<string, string>>;
  readonly uploads: readonly {
    readonly id: number;
    readonly at: number;
    readonly values: Readonly<Record<string, string>>;
    readonly answer: string;
  }[];
}

/**
 * Each pair holds the value sent to the host and the button's label. The seconds in the last label
 * are text alone; the host decides the real wait.
 */
const ANSWERS: readonly [string, string][] = [
  ['success', 'success: true'],
  ['false', 'success: false'],
  ['error', 'fail with 500'],
  ['stall', 'stall 35 s'],
];

/**
 * Uses the local date parts, because `toISOString` would give the UTC day, which can differ around
 * midnight. Months count from zero: 5 March has month 2, which becomes "03".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The back office stand-in: how configuration uploads are answered, what arrived, recorded positions. */
const mount: MountPanel = (root: HTMLElement, api: PanelApi) => {
  const status = statusLine();
  const answerButtons = ANSWERS.map(([value, label]) =>
    h(
      'button',
      {
        type: 'button',
        'data-answer': value,
        // The handler may name `renderOverview` although it is defined further down, as it runs on
        // a click, after mounting is done.
        onclick: () =>
          void api
            .control<Overview>('PUT', '/control/backoffice', { configAnswer: value })
            .then((o) => {
              // The highlight follows the host's reply, so a failed request leaves the former
              // button active.
              renderOverview(o);
              status.ok(`Configuration uploads now answer "${label}"`);
            })
            .catch(status.fail),
      },
      label,
    ),
  );
  const date = h('input', { type: 'date', value: today(), 'data-testid': 'backoffice-seed-date' });
  const positions = h('div', { class: 'facts' });
  const values = h('pre');
  const uploads = h('ul', { class: 'entries' });

  const renderOverview = (o: Overview) => {
    for (const b of answerButtons) b.classList.toggle('active', b.dataset.answer === o.configAnswer);
    const days = o.positions.days.map((d) => `${d.date}: ${d.count}`).join(' · ');
    // Twelve positions on one day read "12 positions recorded — 2024-03-01: 12"; with no days the
    // dash is dropped.
    positions.textContent = `${o.positions.total} positions recorded${days === '' ? '' : ` — ${days}`}`;
  };
  const renderConfig = (c: ConfigView) => {
    const entries = Object.entries(c.values);
    values.textContent =
      entries.length === 0
        ? 'no configuration values yet'
        : entries.map(([k, v]) => `${k} = ${v}`).join('\n');
    // The host lists uploads oldest first. Reversing a copy puts the newest on top without
    // changing the received data.
    uploads.replaceChildren(
      ...[...c.uploads].reverse().map((u) =>
        h(
          'li',
          {},
          h('span', { class: 'at' }, time(u.at)),
          `answered "${u.answer}"`,
          h(
            'pre',
            {},
            Object.entries(u.values)
              .map(([k, v]) => `values[${k}] = ${v}`)
              .join('\n') || '(no values)',
          ),
        ),
      ),
    );
  };
  const load = () => {
    // The two requests are independent, so one can fail and report while the other still fills its
    // part.
    api.control<Overview>('GET', '/control/backoffice').then(renderOverview).catch(status.fail);
    api.control<ConfigView>('GET', '/control/backoffice/config').then(renderConfig).catch(status.fail);
  };

  // Only the status line is written here; the new totals arrive through the 'backoffice' event
  // that the host sends after seeding.
  const seed = () =>
    void api
      .control<{ positions: number }>('POST', '/control/backoffice/seed-day', { date: date.value })
      .then((r) => status.ok(`Seeded ${date.value}: three drives, ${r.positions} positions`))
      .catch(status.fail);

  api.on<Overview>('backoffice', renderOverview);
  api.on<ConfigView>('backoffice-config', renderConfig);
  // Events sent while the connection was down are lost to the panel, so a new connection loads
  // everything again.
  api.on('connected', load);
  load();

  root.append(
    h(
      'div',
      { class: 'grid' },
      field('Config answer', h('div', { class: 'row' }, ...answerButtons)),
      field(
        'Seed a day',
        h('div', { class: 'row' }, date, h('button', { type: 'button', onclick: seed }, 'Seed three drives')),
      ),
      positions,
      h('div', { class: 'facts' }, 'Configuration held by the back office'),
      values,
      h('div', { class: 'facts' }, 'Uploads received'),
      uploads,
      status.el,
    ),
  );
};

export default mount;
