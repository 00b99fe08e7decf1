/*
 * Mounts the chat page in a real browser with in-memory collaborators and judges it by measured
 * positions, computed colours, ARIA attributes and an accessibility check. The collaborators are
 * built from a list of rows; a gate promise can hold back the reads, and a delivery stub can mark
 * messages as waiting or failed. Loading and layout finish in their own time, so the tests poll
 * for content before they measure it. The 3,000-message case runs in one look, the others in both.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

/** The first page of a file waits for its lazily optimised modules. */
const POLL = { timeout: 10_000 };
import { MessageModel } from '../../core/db/MessageModel';
import type { Look } from '../kit/page/Look';
import { seriousAxeViolations } from '../testing/axeCheck';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { ChatPage } from './ChatPage';
import type { ChatPageDeps } from './ChatPageState';

/**
 * Months count from 0, so 11 is December. The time is local, which keeps the expected day heading
 * 20.12.2026 the same in every time zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 20, h, m).getTime();

function deps(
  rows: MessageModel[],
  gate: Promise<void> = Promise.resolve(),
  delivery: ChatPageDeps['delivery'] = { chatState: () => undefined, retryNow: () => {} },
): ChatPageDeps {
  // Each read waits for the gate and hands out copies, so the page cannot change the rows a test
  // holds. The default gate is already resolved.
  return {
    messages: {
      getMessages: async () => {
        await gate;
        return rows.map((r) => r.copyWith({}));
      },
      getNewestMessages: async (limit) => {
        await gate;
        // Rows are kept oldest first, but this read answers newest first: with ids 1 to 5 and a
        // limit of 2 it gives 5, 4. `slice` makes a new array, so `reverse` leaves the fixture's
        // order alone.
        return rows
          .slice(-limit)
          .reverse()
          .map((r) => r.copyWith({}));
      },
      getMessagesAfter: async (afterId) => {
        await gate;
        // A row without an id counts as 0 and is therefore never newer than an `afterId` of 0 or
        // more.
        return rows.filter((r) => (r.id ?? 0) > afterId).map((r) => r.copyWith({}));
      },
      markRead: async () => {},
    },
    chatSender: { sendMessage: async () => {} },
    readConfirmations: { confirmMessages: () => {} },
    notifications: { cancel: async () => {} },
    chatVisibility: { isVisible: false },
    changes: { register: () => {}, unregister: () => {} },
    delivery,
  };
}

/**
 * Builds new rows at each call: message 1 is received and message 2 written by the driver, which
 * the delivery test relies on when it marks by id.
 */
const conversation = () => [
  new MessageModel({
    id: 1,
    fenwaId: 5,
    text: 'Wo bist du?',
    timestamp: at(9, 0),
    written: false,
    read: true,
  }),
  new MessageModel({ id: 2, fenwaId: 0, text: 'Im Stau', timestamp: at(9, 2), written: true, read: true }),
];

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

const rect = (root: HTMLElement, testId: string) =>
  root.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.getBoundingClientRect();

describe('ChatPage with a long conversation', () => {
  it('opens at the newest of 3,000 messages, lays out only those near the view, and shows older ones on scrolling up', async () => {
    // One second apart, 3,000 messages run from 9:00:00 to 9:49:59 on a single day. They need one
    // day heading, which makes the 3,001 entries expected below.
    const rows = Array.from(
      { length: 3000 },
      (_, i) =>
        new MessageModel({
          id: i + 1,
          fenwaId: i + 1,
          text: `Nachricht ${i + 1}`,
          timestamp: at(9, 0) + i * 1000,
          written: i % 3 === 0,
          read: true,
        }),
    );
    shell = renderShell({ look: 'android', home: <ChatPage deps={deps(rows)} />, width: 360, height: 640 });
    const root = shell.container;
    // Only the first child node is read, so that anything else inside the text element does not
    // count.
    const texts = () => [...root.querySelectorAll('.kv-chat-text')].map((t) => t.firstChild?.textContent);
    await expect.poll(() => texts().at(-1), POLL).toBe('Nachricht 3000');
    // The bound shows that the list is windowed: far fewer cards exist in the DOM than there are
    // messages.
    expect(root.querySelectorAll('.kv-chat-card').length).toBeLessThan(100);
    // the newest lies just above the input bar
    const barTop = root.querySelector<HTMLElement>('.kv-chat-input-bar')!.getBoundingClientRect().top;
    await expect
      .poll(
        () => [...root.querySelectorAll('.kv-chat-row')].at(-1)!.getBoundingClientRect().bottom <= barTop + 1,
        POLL,
      )
      .toBe(true);
    // every entry counts for a screen reader
    expect(root.querySelector('[aria-posinset]')?.getAttribute('aria-setsize')).toBe('3001');
    const scroller = root.querySelector<HTMLElement>('.kv-chat-scroller')!;
    // older messages are listed as the top comes near: scrolled up again and again, it reaches the first
    await expect
      .poll(async () => {
        await act(async () => {
          // The scroll offset is 0 at the newest message and negative above it, so minus the full
          // height is cut off at the topmost position. The event is dispatched by hand so that the
          // page handles it inside `act`, and polling repeats the step as older messages make the
          // list longer.
          scroller.scrollTop = -scroller.scrollHeight;
          scroller.dispatchEvent(new Event('scroll'));
        });
        return texts()[0];
      }, POLL)
      .toBe('Nachricht 1');
    // The total must not change while scrolling. The day heading holds place 1, so message 1 is
    // found at place 2.
    expect(root.querySelector('[aria-posinset]')?.getAttribute('aria-setsize')).toBe('3001');
    expect(root.querySelector('[aria-posinset="2"] .kv-chat-text')?.firstChild?.textContent).toBe(
      'Nachricht 1',
    );
    // Having reached the oldest message, the list must have let go of the cards left behind, not
    // merely added new ones.
    expect(root.querySelectorAll('.kv-chat-card').length).toBeLessThan(100);
  });
});

describe.each<Look>(['android', 'ios'])('ChatPage in the %s look', (look) => {
  it('shows the newest message lowest, just above the input bar, by side and colour, and passes axe', async () => {
    shell = renderShell({ look, home: <ChatPage deps={deps(conversation())} />, width: 360, height: 640 });
    const root = shell.container;
    await expect.poll(() => root.querySelectorAll('.kv-chat-card').length, POLL).toBe(2);
    // Once the input bar is measured the list's end lies above it.
    const barTop = () => root.querySelector<HTMLElement>('.kv-chat-input-bar')!.getBoundingClientRect().top;
    await expect.poll(() => rect(root, 'chat-message-written').bottom <= barTop() + 1, POLL).toBe(true);
    const received = rect(root, 'chat-message-received');
    const written = rect(root, 'chat-message-written');
    const bar = root.querySelector<HTMLElement>('.kv-chat-input-bar')!.getBoundingClientRect();
    const frame = root.getBoundingClientRect();
    // The 1 px of slack here and in the next check allows for fractional layout positions.
    expect(written.top).toBeGreaterThan(received.bottom - 1);
    expect(written.bottom).toBeLessThanOrEqual(bar.top + 1);
    expect(bar.top - written.bottom).toBeLessThan(16);
    const receivedCard = root.querySelector<HTMLElement>(
      '[data-testid="chat-message-received"] .kv-chat-card',
    )!;
    const writtenCard = root.querySelector<HTMLElement>(
      '[data-testid="chat-message-written"] .kv-chat-card',
    )!;
    // Received cards keep to the left edge of the frame and written ones to the right, each within
    // 16 px.
    expect(receivedCard.getBoundingClientRect().left - frame.left).toBeLessThan(16);
    expect(frame.right - writtenCard.getBoundingClientRect().right).toBeLessThan(16);
    // The theme is dark: written orange, received blue.
    expect(getComputedStyle(writtenCard).backgroundColor).toBe('rgb(239, 125, 0)');
    expect(getComputedStyle(receivedCard).backgroundColor).toBe('rgb(64, 146, 188)');
    expect(root.querySelector('[data-testid="chat-day"]')?.textContent).toBe('20.12.2026');
    expect(await seriousAxeViolations(root)).toEqual([]);
  });

  it('lets the keyboard reach and scroll a long conversation, and passes axe', async () => {
    // Forty messages a minute apart, from 8:00 to 8:39, share one day heading at place 1. Place
    // 40, awaited below, is thus message 39, next to the newest.
    const rows = Array.from(
      { length: 40 },
      (_, i) =>
        new MessageModel({
          id: i + 1,
          fenwaId: i + 1,
          text: `Nachricht ${i + 1}`,
          timestamp: at(8, i),
          written: false,
          read: true,
        }),
    );
    shell = renderShell({ look, home: <ChatPage deps={deps(rows)} />, width: 360, height: 640 });
    const root = shell.container;
    // the list lays out only what is near the view: it opens at the newest message
    await expect.poll(() => root.querySelector('[aria-posinset="40"] .kv-chat-card'), POLL).not.toBeNull();
    const scroller = root.querySelector<HTMLElement>('.kv-chat-scroller')!;
    // Without overflow the scroller would have nothing to scroll and the key press below would
    // prove nothing.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    expect(await seriousAxeViolations(root)).toEqual([]);
    // The number of stops before the scroller is left open; ten presses are the limit, and the
    // next line fails if it was not reached.
    for (let i = 0; i < 10 && document.activeElement !== scroller; i++) await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(scroller);
    const before = scroller.scrollTop;
    await userEvent.keyboard('{PageUp}');
    // Polled because the browser may animate the scrolling; older messages lie at smaller offsets.
    await expect.poll(() => scroller.scrollTop, POLL).toBeLessThan(before - 100);
  });

  it('shows the empty state only once the first load has finished', async () => {
    // The promise runs its executor at once, so `release` is set before it is used, which the `!`
    // tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    shell = renderShell({ look, home: <ChatPage deps={deps([], gate)} />, width: 320, height: 640 });
    const root = shell.container;
    // Waiting for the input first proves that the page is up while the load still hangs; otherwise
    // the missing empty state could just mean that nothing was rendered yet.
    await expect.poll(() => root.querySelector('[data-testid="chat-input"]'), POLL).not.toBeNull();
    expect(root.querySelector('[data-testid="chat-empty"]')).toBeNull();
    await act(async () => release());
    await expect
      .poll(() => root.querySelector('[data-testid="chat-empty"]')?.textContent, POLL)
      .toBe('Noch keine Nachrichten geschrieben / erhalten');
    expect(await seriousAxeViolations(root)).toEqual([]);
  });

  it.each([
    ['de', 'Wartet auf Versand', 'Nicht gesendet', 'Erneut senden'],
    ['en', 'Waiting to be sent', 'Not sent', 'Send again'],
  ])(
    'marks the driver’s waiting and refused messages (%s), with a way to send again',
    async (locale, waiting, notSent, again) => {
      const retries: number[] = [];
      const rows = [
        ...conversation(),
        new MessageModel({
          id: 3,
          fenwaId: 0,
          text: 'Bin gleich da',
          timestamp: at(9, 3),
          written: true,
          read: true,
        }),
      ];
      // Keyed by message id: 2 comes from the shared conversation, 3 is the one added above.
      // Message 1 has no entry, so its state is undefined.
      const states: Record<number, 'waiting' | 'failed'> = { 2: 'waiting', 3: 'failed' };
      shell = renderShell({
        look,
        locale,
        width: 320,
        height: 640,
        home: (
          <ChatPage
            deps={deps(rows, Promise.resolve(), {
              chatState: (id) => states[id],
              retryNow: () => retries.push(1),
            })}
          />
        ),
      });
      const root = shell.container;
      await expect.poll(() => root.querySelectorAll('[data-testid="chat-delivery"]').length, POLL).toBe(2);
      // The text of a failed mark includes its button's label, which is why the second expectation
      // joins both texts without a space.
      const marks = [...root.querySelectorAll<HTMLElement>('[data-testid="chat-message-written"]')].map(
        (li) => [li.dataset.delivery, li.querySelector('[data-testid="chat-delivery"]')?.textContent],
      );
      expect(marks).toEqual([
        ['waiting', waiting],
        ['failed', `${notSent}${again}`],
      ]);
      // the received message carries no mark
      expect(
        root.querySelector('[data-testid="chat-message-received"] [data-testid="chat-delivery"]'),
      ).toBeNull();
      const button = root.querySelector<HTMLButtonElement>('[data-testid="chat-send-again"]')!;
      // Focusing first shows that the button can take the keyboard focus, which a click alone
      // would not.
      button.focus();
      expect(document.activeElement).toBe(button);
      button.click();
      // Each retry adds one entry, so a single entry means that one click asked for exactly one
      // retry.
      expect(retries).toEqual([1]);
      expect(await seriousAxeViolations(root)).toEqual([]);
    },
  );
});
