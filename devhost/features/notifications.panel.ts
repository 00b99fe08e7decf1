/*
 * Draws the notifications held by the server as cards and sends taps, button presses, replies and
 * dismissals back as control requests. No handler edits the list itself: cards change only when
 * `render` gets a view, either from a load or from a "notifications" event. Failures of any
 * request end up in the status line.
 */
import type {
  LocalNotification,
  NotificationButton,
} from '../../src/core/notifications/LocalNotificationsPort';
import type { MountPanel, PanelApi } from '../page/PanelApi';
import { h, statusLine } from '../page/dom';
import type { ShadeView } from './notifications';

const style = `
.shade { display: flex; flex-direction: column; gap: 6px; }
.shade .empty { color: var(--muted); font-style: italic; }
.shade .card { border: 1px solid var(--line); border-radius: 10px; padding: 8px 10px; background: #2a2f38; box-shadow: 0 1px 3px rgba(0,0,0,.4); }
.shade .card .tap { cursor: pointer; }
.shade .card .top { display: flex; justify-content: space-between; gap: 6px; font-size: 11px; color: var(--muted); overflow-wrap: anywhere; }
.shade .card .title { font-weight: 600; margin: 2px 0; color: #fff; }
.shade .card .body { white-space: pre-wrap; font-size: 13px; color: var(--text); }
.shade .card .buttons { display: flex; gap: 6px; margin-top: 6px; flex-wrap: wrap; }
.shade .card .reply { display: flex; gap: 4px; margin-top: 6px; }
.shade .card .reply input { flex: 1; min-width: 0; }
.shade .permission { font-size: 12px; }
`;

/** The phone's notification shade beside the phone frame. */
const mount: MountPanel = (root: HTMLElement, api: PanelApi) => {
  const status = statusLine();
  const list = h('div', { class: 'shade', 'data-testid': 'notification-shade' });
  const allowed = h('input', { type: 'checkbox', checked: true });
  allowed.addEventListener('change', () => {
    api.control('PUT', '/control/notifications/permission', { allowed: allowed.checked }).catch(status.fail);
  });

  // Reports one action on a notification. An empty button key means a tap on the card itself, and
  // `input` carries text only for reply buttons.
  const act = (id: number, buttonKey: string, input = '') =>
    api
      .control('POST', `/control/notifications/${id}/action`, { buttonKey, input })
      .then(() => status.ok(buttonKey === '' ? `tapped ${id}` : `pressed "${buttonKey}" on ${id}`))
      .catch(status.fail);

  const replyField = (n: LocalNotification, button: NotificationButton): HTMLElement => {
    const input = h('input', {
      type: 'text',
      placeholder: button.label,
      'data-testid': `notification-reply-${n.id}`,
    });
    const send = () => void act(n.id, button.key, input.value);
    // The field is not inside a form, so Enter has to be handled here.
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') send();
    });
    return h(
      'div',
      { class: 'reply' },
      input,
      h('button', { onclick: send, 'data-testid': `notification-send-${n.id}` }, 'Send'),
    );
  };

  const card = (n: LocalNotification): HTMLElement => {
    // An empty slot below the buttons that receives the reply field once a text button is pressed.
    const extra = h('div');
    const buttons = (n.buttons ?? []).map((b) =>
      h(
        'button',
        {
          'data-button-key': b.key,
          onclick: () => {
            // A text button sends nothing yet; it opens the field, and sending happens from there.
            // Replacing the slot's content means pressing again gives a fresh field, not a second
            // one.
            if (b.kind === 'textInput') extra.replaceChildren(replyField(n, b));
            else void act(n.id, b.key);
          },
        },
        b.label,
      ),
    );
    const dismiss = h(
      'button',
      {
        class: 'link',
        title: 'Swipe away',
        // Removes the notification without reporting an action, unlike a tap.
        onclick: () => void api.control('DELETE', `/control/notifications/${n.id}`).catch(status.fail),
      },
      '×',
    );
    // The tap handler sits on the title and text only. On the whole card, clicks on a button, the
    // reply field or the dismiss cross would bubble up and count as taps too.
    return h(
      'div',
      { class: 'card', 'data-notification-id': n.id, 'data-channel-key': n.channelKey },
      h(
        'div',
        { class: 'top' },
        h('span', {}, `${n.channelKey} · #${n.id}${n.sound ? ` · ${n.sound}` : ''}`),
        dismiss,
      ),
      h(
        'div',
        { class: 'tap', title: 'Tap', onclick: () => void act(n.id, '') },
        h('div', { class: 'title' }, n.title),
        h('div', { class: 'body' }, n.body),
      ),
      buttons.length > 0 ? h('div', { class: 'buttons' }, ...buttons) : null,
      extra,
    );
  };

  const render = (view: ShadeView) => {
    // Setting `checked` from code fires no change event, so taking over the server's value does
    // not send it back.
    allowed.checked = view.allowed;
    list.replaceChildren(
      ...(view.notifications.length === 0
        ? [h('div', { class: 'empty' }, 'No notifications')]
        : view.notifications.map(card)),
    );
  };
  const load = () =>
    void api.control<ShadeView>('GET', '/control/notifications/shade').then(render).catch(status.fail);

  // The event carries the complete view, so it is drawn directly without another request.
  api.on<ShadeView>('notifications', render);
  api.on('connected', load);
  load();
  root.append(
    h('style', {}, style),
    list,
    h('label', { class: 'permission' }, allowed, ' notifications allowed'),
    status.el,
  );
};

export default mount;
