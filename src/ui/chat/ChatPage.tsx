/*
 * Draws the conversation and the input bar from a ChatPageState, which holds the items, the text
 * being typed and the measured size of the bar. Events go the other way: typing, submitting and a
 * new bar size are passed to the state, and the page draws what the state then holds. The bar's
 * height comes back as an empty last row of the list, so the newest message is not hidden behind
 * the bar.
 */
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import type { MessageModel } from '../../core/db/MessageModel';
import { EmptyState } from '../kit/controls/EmptyState';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { MeasureSize } from '../kit/page/MeasureSize';
import { useShell } from '../kit/page/ShellContext';
import { useCrossState } from '../kit/page/useCrossState';
import { controlLabels } from '../shell/controlLabels';
import { useStrings } from '../shell/LocaleScope';
import { chatPageDeps } from './chatPageDeps';
import { ChatPageState, messageTimeText, type ChatPageDeps } from './ChatPageState';
import './chat.css';

/** The input bar's height until it has been measured. */
const DEFAULT_INPUT_BAR_HEIGHT = 58;

/**
 * The written flag alone picks the side, through the class and the test id. A message without text
 * still gets a card, with just its time.
 */
function MessageCard({ message, dark }: { message: MessageModel; dark: boolean }): ReactNode {
  const time = messageTimeText(message);
  const side = message.written ? 'written' : 'received';
  return (
    <li className={`kv-chat-row kv-chat-${side}`} data-testid={`chat-message-${side}`}>
      <div className={`kv-chat-card ${dark ? 'kv-chat-dark' : 'kv-chat-light'}`}>
        <span className="kv-chat-text">
          {message.text ?? ''}
          {/* Keeps the last line of text clear of the time in the corner. */}
          <span className="kv-chat-time-pad" aria-hidden="true">
            {'  '}
            {time}
          </span>
        </span>
        <span className="kv-chat-time">{time}</span>
      </div>
    </li>
  );
}

export interface ChatPageProps {
  /** Tests give fakes; the page otherwise uses the installed services. */
  readonly deps?: ChatPageDeps;
}

/** The conversation with the back office, newest at the bottom, and the input bar. */
export function ChatPage({ deps }: ChatPageProps = {}): ReactNode {
  // The installed services are looked up only when no deps are given, so a test with fakes needs
  // none of them.
  const state = useCrossState(() => new ChatPageState(deps ?? chatPageDeps()));
  const { brightness } = useShell();
  const strings = useStrings();
  const { chat } = strings;
  const labels = controlLabels(strings);
  // Follows the bar once it has been measured: a bar 90 high gives a last row of 90 in place of
  // the default 58.
  const barHeight = state.inputBarSize?.height ?? DEFAULT_INPUT_BAR_HEIGHT;
  const dark = brightness === 'dark';
  // An empty list alone is not enough, because the list is also empty while the first load is
  // running and the text would flash up before the messages.
  const showEmpty = state.messagesLoaded && state.chatItems.length === 0;

  // Takes the focus from the field on a click anywhere else in the page body, which also puts a
  // screen keyboard away. Clicks bubble up to the body from the list and the send button, so both
  // count. A click into the field itself is left out, or the field would lose its focus as soon as
  // it was tapped.
  const blurField = (event: React.MouseEvent): void => {
    const active = document.activeElement;
    // The active element can be null or something other than an HTML element, which need not have
    // the same blur method, hence the check.
    if (active instanceof HTMLElement && !(event.target instanceof HTMLInputElement)) active.blur();
  };

  // In chatItems a string is a day header and an object is a message. Header keys and message keys
  // have different prefixes, so they cannot collide, and a message without an id is keyed by its
  // timestamp.
  return (
    <>
      <PageTitleBar title={chat.chatPageTitle} />
      <div className="kv-chat-body" onClick={blurField}>
        {showEmpty ? (
          <EmptyState picture={Assets.tracking.chatIcon} text={chat.noMessages} testId="chat-empty" />
        ) : (
          // A reversed scroller opens at its end, the newest message; the list inside reads oldest first.
          <div className="kv-chat-scroller" data-testid="chat-list">
            <ul className="kv-chat-list" aria-label={chat.chatPageTitle}>
              {state.chatItems.map((item) =>
                typeof item === 'string' ? (
                  <li key={`day-${item}`} className="kv-chat-day" data-testid="chat-day">
                    <span>{item}</span>
                  </li>
                ) : (
                  <MessageCard key={`m-${item.id ?? item.timestamp}`} message={item} dark={dark} />
                ),
              )}
              {/* The room under the input bar. */}
              <li className="kv-chat-bottom-room" aria-hidden="true" style={{ height: barHeight }} />
            </ul>
          </div>
        )}
        <div className="kv-chat-input-bar">
          <MeasureSize onChange={(size) => state.setInputBarSize(size)}>
            <div className="kv-chat-input-inner">
              <form
                className="kv-chat-pill"
                onSubmit={(event) => {
                  // Otherwise the browser would submit the form itself and load the page anew.
                  event.preventDefault();
                  // Not awaited, since an event handler has nobody to wait for it. Enter in the
                  // field and the send button both arrive here through the form's submit.
                  void state.sendMessage();
                }}
              >
                <input
                  className="kv-chat-input"
                  data-testid="chat-input"
                  type="text"
                  value={state.messageController}
                  placeholder={chat.chatPageHintMessage}
                  aria-label={chat.chatPageHintMessage}
                  autoCapitalize="sentences"
                  enterKeyHint="send"
                  onChange={(event) => state.setMessageText(event.target.value)}
                />
                <button
                  type="submit"
                  className="kv-chat-send"
                  data-testid="chat-send"
                  aria-label={labels.send}
                >
                  <IonIcon icon={send} aria-hidden="true" />
                </button>
              </form>
            </div>
          </MeasureSize>
        </div>
      </div>
    </>
  );
}
