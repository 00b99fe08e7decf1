/*
 * Builds a page panel that composes marker drafts in a form, keeps them in localStorage and posts
 * them to the control API. The in-memory `drafts` array is the source for the list, the stored
 * copy and the requests, while `selected` holds the ticked ids and lasts only as long as the
 * panel. A change to the drafts replaces the array, then saves it, then redraws the list. The
 * outbox view works the other way round: it keeps no copy and fetches the entries again whenever
 * an event says they changed.
 */
import type { MountPanel, PanelApi } from '../page/PanelApi';
import { field, h, statusLine, time } from '../page/dom';
import { backOfficeTime, type MarkerDraft } from './markers';

interface OutboxEntry {
  readonly kind: string;
  readonly payload: unknown;
  readonly at: number;
}

const STORAGE_KEY = 'devhost.markers.drafts';
const style = `
.marker-drafts li { display: flex; gap: 6px; align-items: center; flex-wrap: nowrap; }
.marker-drafts li > span { flex: 1; }
`;
/**
 * The outbox also reports messages of other kinds. Both the event handler and renderOutbox filter
 * by this set, so a kind added here is fetched and shown without further changes.
 */
const MARKER_KINDS = new Set(['set_marker', 'request_marker_sync']);

/**
 * Drives both the input elements and the form rows, in this order on screen. `add` looks its
 * inputs up by these keys with a non-null assertion, so removing a row that `add` still reads
 * would make composing throw.
 */
const TEXT_INPUTS: readonly [keyof MarkerDraft, string][] = [
  ['name', 'Name (matchcode)'],
  ['address1', 'Address line 1'],
  ['address2', 'Address line 2'],
  ['street', 'Street'],
  ['houseNumber', 'House number'],
  ['code', 'Postal code'],
  ['city', 'City'],
  ['country', 'Country'],
  ['description', 'Description'],
  ['uniqueId', 'Unique id'],
];

/**
 * A missing entry is read as an empty list, and text that does not parse or does not hold an array
 * also gives one, so the panel still mounts with damaged storage.
 */
function loadDrafts(): MarkerDraft[] {
  try {
    const stored = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]') as unknown;
    return Array.isArray(stored) ? (stored as MarkerDraft[]) : [];
  } catch {
    return [];
  }
}

function saveDrafts(drafts: readonly MarkerDraft[]): void {
  localStorage.setItem(STORAGE_KEY, JSON.stringify(drafts));
}

/** Compose markers and send them as marker files; watch what the module sends back about markers. */
const mount: MountPanel = (root: HTMLElement, api: PanelApi) => {
  const status = statusLine();
  let drafts = loadDrafts();
  // Ticks are kept by marker id rather than in the checkboxes, because every redraw creates new
  // checkboxes.
  const selected = new Set<number>();

  // Proposes the id after the highest stored one: drafts 4 and 7 give 8, and no drafts give 1.
  const markerId = h('input', {
    type: 'number',
    min: 0,
    step: 1,
    value: drafts.reduce((n, d) => Math.max(n, d.markerId), 0) + 1,
  });
  const inputs = new Map<keyof MarkerDraft, HTMLInputElement>(
    TEXT_INPUTS.map(([key]) => [key, h('input', { type: 'text', name: key })]),
  );
  const latitude = h('input', { type: 'number', step: 'any', value: 52.520008 });
  const longitude = h('input', { type: 'number', step: 'any', value: 13.404954 });
  const list = h('ul', { class: 'entries marker-drafts' });
  const outgoing = h('ul', { class: 'entries', 'data-testid': 'marker-outbox' });

  // Rebuilds the whole list from `drafts` and `selected`. Call it after changing `drafts`; a tick
  // alone needs no redraw because the checkbox already shows it.
  const renderDrafts = () => {
    list.replaceChildren(
      ...(drafts.length === 0
        ? [h('li', { class: 'facts' }, 'No markers composed yet')]
        : drafts.map((d) => {
            const box = h('input', { type: 'checkbox', checked: selected.has(d.markerId) });
            box.addEventListener('change', () =>
              box.checked ? selected.add(d.markerId) : selected.delete(d.markerId),
            );
            const remove = h(
              'button',
              {
                type: 'button',
                class: 'link',
                title: 'Forget this draft (the module keeps it)',
                // Works on the page's copy only and sends no request. The id is also dropped from
                // `selected`, otherwise a later draft with the same id would be tied to an old
                // tick.
                onclick: () => {
                  drafts = drafts.filter((x) => x.markerId !== d.markerId);
                  selected.delete(d.markerId);
                  saveDrafts(drafts);
                  renderDrafts();
                },
              },
              '×',
            );
            // Empty parts are filtered out before joining, so no stray comma or space is left:
            // "Depot", "10178" and "Berlin" give "Depot, 10178 Berlin", and without an address
            // line just "10178 Berlin".
            const where = [d.address1, [d.code, d.city].filter(Boolean).join(' ')].filter(Boolean).join(', ');
            return h(
              'li',
              { class: 'row' },
              box,
              h(
                'span',
                {},
                `#${d.markerId} ${d.name}${where === '' ? '' : ` — ${where}`} (${d.latitude}, ${d.longitude})`,
              ),
              remove,
            );
          })),
    );
  };

  // Replaces the list with the marker messages among the entries, in the reverse of the order
  // received.
  const renderOutbox = (entries: readonly OutboxEntry[]) => {
    const mine = entries.filter((e) => MARKER_KINDS.has(e.kind));
    outgoing.replaceChildren(
      ...(mine.length === 0
        ? [h('li', { class: 'facts' }, 'Nothing sent by the module yet')]
        : [...mine]
            .reverse()
            .map((e) =>
              h(
                'li',
                {},
                h('span', { class: 'at' }, time(e.at)),
                e.kind,
                h('pre', {}, JSON.stringify(e.payload)),
              ),
            )),
    );
  };
  const loadOutbox = () =>
    void api.control<OutboxEntry[]>('GET', '/control/outbox').then(renderOutbox).catch(status.fail);

  // Handles the form's submit. The id is checked here, while the position is passed on as entered
  // and its range is checked by the server when the draft is sent.
  const add = (e: Event) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    const id = Number(markerId.value);
    if (!Number.isSafeInteger(id) || id < 0)
      return status.fail(new Error('the marker id must be a whole number'));
    const text = (key: keyof MarkerDraft) => inputs.get(key)!.value.trim();
    const draft: MarkerDraft = {
      markerId: id,
      name: text('name'),
      latitude: Number(latitude.value),
      longitude: Number(longitude.value),
      time: backOfficeTime(new Date()),
      uniqueId: text('uniqueId'),
      address1: text('address1'),
      address2: text('address2'),
      description: text('description'),
      street: text('street'),
      houseNumber: text('houseNumber'),
      code: text('code'),
      city: text('city'),
      country: text('country'),
    };
    // Removing the old draft before adding the new one keeps ids unique: composing 7 over drafts
    // 4, 7 and 9 replaces 7 and leaves three drafts, sorted by id.
    drafts = [...drafts.filter((d) => d.markerId !== id), draft].sort((a, b) => a.markerId - b.markerId);
    // A fresh draft starts ticked, so it can be sent at once.
    selected.add(id);
    saveDrafts(drafts);
    markerId.value = String(id + 1);
    renderDrafts();
    status.ok(`Marker #${id} composed`);
  };

  const chosen = () => drafts.filter((d) => selected.has(d.markerId));
  // With `full` set, ticks are ignored and an empty list is allowed, since an empty full list is
  // how the module is cleared. The buttons call this through arrow functions because a click event
  // passed directly would count as a true `full`.
  const send = (full: boolean) => {
    const markers = full ? drafts : chosen();
    if (!full && markers.length === 0) return status.fail(new Error('tick the markers to send'));
    api
      .control<{ fileName: string }>('POST', '/control/markers/send', { markers, full })
      .then((r) => status.ok(`Sent ${r.fileName} with ${markers.length} marker(s)`))
      .catch(status.fail);
  };
  // Asks for a delete command for the ticked ids. The drafts stay in the list and in storage, so
  // they can be sent again afterwards.
  const remove = () => {
    const ids = chosen().map((d) => d.markerId);
    if (ids.length === 0) return status.fail(new Error('tick the markers to delete'));
    api
      .control<{ fileName: string }>('POST', '/control/markers/delete', { ids })
      .then((r) => status.ok(`Sent ${r.fileName} for ${ids.join(', ')}`))
      .catch(status.fail);
  };

  api.on<OutboxEntry>('outbox', (entry) => {
    if (MARKER_KINDS.has(entry.kind)) loadOutbox();
  });
  api.on('outboxCleared', loadOutbox);
  // Loads again on connecting, so entries missing from the page's view are picked up without
  // waiting for the next outbox event.
  api.on('connected', loadOutbox);
  renderDrafts();
  loadOutbox();

  root.append(
    h('style', {}, style),
    h(
      'form',
      { class: 'grid', onsubmit: add },
      field('Marker id', markerId),
      ...TEXT_INPUTS.map(([key, label]) => field(label, inputs.get(key)!)),
      field('Position', h('div', { class: 'row' }, latitude, longitude)),
      h('div', { class: 'row' }, h('button', { type: 'submit' }, 'Compose')),
    ),
    list,
    h(
      'div',
      { class: 'row' },
      h('button', { type: 'button', onclick: () => send(false) }, 'Send ticked (.mrk)'),
      h('button', { type: 'button', onclick: () => send(true) }, 'Send all as full list (.mrkall)'),
      h('button', { type: 'button', class: 'danger', onclick: remove }, 'Delete ticked (.mrkdel)'),
    ),
    status.el,
    h('div', { class: 'facts' }, 'From the module: "set_marker", "request_marker_sync"'),
    outgoing,
  );
};

export default mount;
