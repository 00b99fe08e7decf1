/*
 * Shows the chat as one timeline and posts new messages. The view is redrawn from a full
 * `ChatView`, whether it comes from the first load, a reconnect or a live `chat` update. Sending
 * does not touch the list; it changes only the input and the status line.
 */
import type { ChatView } from '../../features/chat';
import type { PanelApi } from '../PanelApi';
import { h, statusLine, time } from '../dom';

/** The back office's chat: send a message (service id 1); see answers and read confirmations. */
export default function mountChatPanel(root: HTMLElement, api: PanelApi): void {
  const list = h('div', { class: 'chat' });
  const input = h('input', { placeholder: 'message to the driver' });
  const status = statusLine();

  const show = (v: ChatView) => {
    // The field names take the module's side: what it `received` is drawn as outgoing here, and
    // what was `written` there as incoming. Sorting by `at` interleaves the two lists.
    const items = [
      ...v.received.map((m) => ({
        at: m.at,
        el: h(
          'div',
          { class: 'bubble out' },
          m.text,
          h('span', { class: 'at' }, ` ${time(m.at)} ${m.read ? '✓✓ read' : '✓'}`),
        ),
      })),
      ...v.written.map((m) => ({
        at: m.at,
        el: h('div', { class: 'bubble in' }, m.text, h('span', { class: 'at' }, ` ${time(m.at)}`)),
      })),
    ].sort((a, b) => a.at - b.at);
    list.replaceChildren(...items.map((i) => i.el));
    // Scrolling comes after the replacement, because the height must include the new bubbles.
    list.scrollTop = list.scrollHeight;
  };
  const load = () =>
    void api.control<ChatView>('GET', '/control/chat').then(show, (e: unknown) => status.fail(e));

  const send = async (e: Event) => {
    e.preventDefault();
    try {
      await api.control('POST', '/control/chat', { text: input.value });
      // The text is cleared only after the host has accepted it, so a failed send leaves it for
      // another try.
      input.value = '';
      status.ok('Sent');
    } catch (err) {
      status.fail(err);
    }
  };

  api.on<ChatView>('chat', show);
  // A reconnect reloads the whole view, as updates sent while the socket was down did not arrive.
  api.on('connected', load);
  load();
  root.append(
    list,
    h(
      'form',
      { class: 'row', onsubmit: (e: Event) => void send(e) },
      input,
      h('button', { type: 'submit' }, 'Send'),
    ),
    status.el,
  );
}
