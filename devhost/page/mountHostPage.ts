/*
 * Lays out the host page and fills it with panels. The built-in panels are created at once from
 * imported functions, while feature panels come from a list the host serves and are imported at
 * run time. Both kinds are wrapped by `section` and share the one `api` passed in. Connection
 * state and notes arrive as live updates and are written into elements made before the
 * subscriptions.
 */
import type { MountPanel, PanelApi } from './PanelApi';
import { h } from './dom';
import { filePanel } from './panels/filePanel';
import { logPanel } from './panels/logPanel';
import { messagePanel } from './panels/messagePanel';
import { outboxPanel } from './panels/outboxPanel';
import { phoneFrame } from './phoneFrame';
import { statePanel } from './panels/statePanel';
import { vehiclePanel } from './panels/vehiclePanel';

/**
 * `module` is the path below `/app/`. Without a `slot`, or with `main`, the panel goes into the
 * general column.
 */
interface PanelDescriptor {
  id: string;
  title: string;
  module: string;
  slot?: 'main' | 'beside-phone';
}

/** A collapsible panel; whether it is open is remembered per panel in this browser. */
function section(id: string, title: string, body: HTMLElement): HTMLElement {
  // The id is part of the storage key, so two panels with the same id would share their open
  // state.
  const key = `devhost.panel.${id}.open`;
  const details = h(
    'details',
    { class: 'panel', id: `panel-${id}`, open: localStorage.getItem(key) !== 'false' },
    h('summary', {}, title),
    body,
  );
  // Only the stored text `false` closes a panel on the next load; with nothing stored it starts
  // open.
  details.addEventListener('toggle', () => localStorage.setItem(key, String(details.open)));
  return details;
}

/** Loads a feature panel's module through Vite (served under /app/ from the repository root). */
async function loadPanel(descriptor: PanelDescriptor, api: PanelApi, into: HTMLElement): Promise<void> {
  // The section is attached before the import starts, so a load error has a visible place under
  // the panel's own title.
  const body = h('div', { class: 'panel-body' });
  into.append(section(descriptor.id, descriptor.title, body));
  try {
    const mod = (await import(/* @vite-ignore */ `/app/${descriptor.module}`)) as { default?: MountPanel };
    if (typeof mod.default !== 'function')
      throw new Error(`${descriptor.module} has no default mount function`);
    // A mount function that throws while running ends in the same catch as a failed import.
    // Whatever it had already added to `body` stays above the error text.
    mod.default(body, api);
  } catch (e) {
    body.append(
      h(
        'div',
        { class: 'status error' },
        `Panel failed to load: ${e instanceof Error ? e.message : String(e)}`,
      ),
    );
  }
}

/** The host page: phone frame on the left, panels on the right. */
export function mountHostPage(root: HTMLElement, api: PanelApi): void {
  const beside = h('div', { class: 'beside-phone', id: 'beside-phone' });
  const panels = h('div', { class: 'panels' });
  const status = h('span', { class: 'conn' }, 'module not connected');
  const notes = h('div', { class: 'notes' });

  root.append(
    h('header', {}, h('h1', {}, 'Korvana development host'), status),
    notes,
    h('main', {}, h('div', { class: 'phone-column' }, phoneFrame(api)), beside, panels),
  );

  api.on<{ moduleConnected: boolean; listening: string[] }>('state', (s) => {
    // An empty `listening` list joins to an empty string, which is shown as `nothing`.
    status.textContent = s.moduleConnected
      ? `module connected, listening: ${s.listening.join(', ') || 'nothing'}`
      : 'module not connected';
    status.className = s.moduleConnected ? 'conn on' : 'conn';
  });
  api.on<{ text: string; at: number }>('note', (n) => {
    // The button's handler may refer to `note` because it runs on a click, after the constant has
    // been assigned.
    const note = h(
      'div',
      { class: 'note' },
      `${new Date(n.at).toLocaleTimeString()} ${n.text}`,
      h('button', { class: 'link', onclick: () => note.remove() }, '×'),
    );
    notes.append(note);
  });

  const builtIn: [string, string, (api: PanelApi) => HTMLElement][] = [
    ['vehicle', 'Vehicle position', vehiclePanel],
    ['state', 'Host state', statePanel],
    ['message', 'Raw message', messagePanel],
    ['file', 'Send a file', filePanel],
    ['outbox', 'Outbox', outboxPanel],
    ['log', 'Module log', logPanel],
  ];
  // The built-in panels are appended before the list request is made, so they stand above feature
  // panels in the same column.
  for (const [id, title, make] of builtIn) panels.append(section(id, title, make(api)));

  // Awaiting each panel in turn keeps them in the order of the host's list, however long a single
  // import takes.
  void api.control<PanelDescriptor[]>('GET', '/control/panels').then(async (list) => {
    for (const d of list) await loadPanel(d, api, d.slot === 'beside-phone' ? beside : panels);
  });
}
