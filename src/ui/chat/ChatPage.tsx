import { IonIcon } from '@ionic/react';
import { alertCircleOutline, send, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import type { MessageModel } from '../../core/db/MessageModel';
import { deliveryTexts, type DeliveryTexts } from '../../core/i18n/DeliveryTexts';
import type { WaitingState } from '../../core/outbox/Outbox';
import { EmptyState } from '../kit/controls/EmptyState';
import { useAppendedMap } from '../kit/controls/useEntryKeys';
import { WindowedList } from '../kit/controls/WindowedList';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { MeasureSize } from '../kit/page/MeasureSize';
import { useShell } from '../kit/page/ShellContext';
import { useCrossState } from '../kit/page/useCrossState';
import { controlLabels } from '../shell/controlLabels';
import { useStrings } from '../shell/LocaleScope';
import { chatPageDeps } from './chatPageDeps';
import { ChatPageState, messageTimeText, type ChatItem, type ChatPageDeps } from './ChatPageState';
import './chat.css';

/** The input bar's height until it has been measured. */
const DEFAULT_INPUT_BAR_HEIGHT = 58;

interface MessageCardProps {
  readonly message: MessageModel;
  readonly dark: boolean;
  /** How the driver's message stands, when it has not simply gone through. */
  readonly delivery?: WaitingState;
  readonly texts: DeliveryTexts;
  readonly onSendAgain: () => void;
}

/** Under a message the host has not taken: waiting, or not sent with the way to send it again. */
function DeliveryLine({
  delivery,
  texts,
  onSendAgain,
}: Omit<MessageCardProps, 'message' | 'dark'>): ReactNode {
  if (delivery === undefined) return null;
  const failed = delivery === 'failed';
  return (
    <span className="kv-chat-delivery" data-testid="chat-delivery">
      <IonIcon icon={failed ? alertCircleOutline : timeOutline} aria-hidden="true" />
      <span>{failed ? texts.chatNotSent : texts.chatWaiting}</span>
      {failed && (
        <button
          type="button"
          className="kv-chat-send-again"
          data-testid="chat-send-again"
          onClick={onSendAgain}
        >
          {texts.sendAgain}
        </button>
      )}
    </span>
  );
}

/** Drawn again only when its message, look or mark changes: a scroll leaves the cards in view alone. */
const MessageCard = memo(function MessageCard({
  message,
  dark,
  delivery,
  texts,
  onSendAgain,
}: MessageCardProps): ReactNode {
  const time = messageTimeText(message);
  const side = message.written ? 'written' : 'received';
  return (
    <div
      className={`kv-chat-row kv-chat-${side}`}
      data-testid={`chat-message-${side}`}
      data-delivery={delivery}
    >
      <div className={`kv-chat-card ${dark ? 'kv-chat-dark' : 'kv-chat-light'}`}>
        {/* Back-office texts may carry direction marks: they stay inside the message. */}
        <bdi className="kv-chat-text">
          {message.text ?? ''}
          {/* Keeps the last line of text clear of the time in the corner. */}
          <span className="kv-chat-time-pad" aria-hidden="true">
            {'  '}
            {time}
          </span>
        </bdi>
        <span className="kv-chat-time">{time}</span>
        <DeliveryLine delivery={delivery} texts={texts} onSendAgain={onSendAgain} />
      </div>
    </div>
  );
});

/** A day header as an entry of the windowed list, which keys its entries by object. */
interface DayRow {
  readonly day: string;
}
type ChatRow = MessageModel | DayRow;

/** Until a card has been laid out once: a one-line message. */
const ESTIMATED_ROW_HEIGHT = 64;

function rowKey(row: ChatRow): string {
  return 'day' in row ? `day-${row.day}` : `m-${row.id ?? row.timestamp}`;
}

/**
 * The list's entries; each day header keeps its object, so its measured height stays with it. A
 * list that grew at its end (new messages) maps only what is new.
 */
function useChatRows(items: readonly ChatItem[]): ChatRow[] {
  const days = useRef(new Map<string, DayRow>());
  return useAppendedMap(items, (item): ChatRow => {
    if (typeof item !== 'string') return item;
    let day = days.current.get(item);
    if (day === undefined) {
      day = { day: item };
      days.current.set(item, day);
    }
    return day;
  });
}

export interface ChatPageProps {
  /** Tests give fakes; the page otherwise uses the application context's services. */
  readonly deps?: ChatPageDeps;
}

interface ChatListProps {
  readonly rows: readonly ChatRow[];
  readonly state: ChatPageState;
  /** Changes with the outbox: the delivery marks are read anew. */
  readonly deliveryVersion: number;
  readonly dark: boolean;
  readonly texts: DeliveryTexts;
  readonly label: string;
  readonly barHeight: number;
  /** The conversation's entries before `rows`, read but not listed yet. */
  readonly olderEntries: number;
}

/**
 * The conversation, drawn again only when what it shows changes: a key typed in the field
 * leaves a list of thousands alone.
 */
const ChatList = memo(function ChatList({
  rows,
  state,
  dark,
  texts,
  label,
  barHeight,
  olderEntries,
}: ChatListProps): ReactNode {
  const sendAgain = useCallback(() => state.sendAgain(), [state]);
  const showOlder = useCallback(() => state.showOlder(), [state]);
  return (
    // A reversed scroller opens at its end, the newest message; the list inside reads oldest
    // first. Only the entries near the view are laid out: a conversation may hold thousands.
    <WindowedList
      items={rows}
      itemKey={rowKey}
      estimatedItemHeight={ESTIMATED_ROW_HEIGHT}
      anchor="end"
      // Older messages are listed a page at a time as the driver scrolls up to them.
      entriesBefore={olderEntries}
      onNearStart={olderEntries > 0 ? showOlder : undefined}
      className="kv-chat-scroller"
      listClassName="kv-chat-list"
      listLabel={label}
      // Focusable, so the keys can scroll it when no message holds a control.
      scrollLabel={label}
      testId="chat-list"
      renderItem={(row) =>
        'day' in row ? (
          <div className="kv-chat-day" data-testid="chat-day">
            <span>{row.day}</span>
          </div>
        ) : (
          <MessageCard
            message={row}
            dark={dark}
            delivery={state.deliveryOf(row)}
            texts={texts}
            onSendAgain={sendAgain}
          />
        )
      }
      // The room under the input bar.
      footer={<div className="kv-chat-bottom-room" aria-hidden="true" style={{ height: barHeight }} />}
    />
  );
});

/** The conversation with the back office, newest at the bottom, and the input bar. */
export function ChatPage({ deps }: ChatPageProps = {}): ReactNode {
  const state = useCrossState((context) => new ChatPageState(deps ?? chatPageDeps(context)));
  const { brightness } = useShell();
  const strings = useStrings();
  const { chat } = strings;
  const labels = controlLabels(strings);
  const texts = useMemo(() => deliveryTexts(strings), [strings]);
  const barHeight = state.inputBarSize?.height ?? DEFAULT_INPUT_BAR_HEIGHT;
  const dark = brightness === 'dark';
  const showEmpty = state.messagesLoaded && state.chatItems.length === 0;
  const rows = useChatRows(state.chatItems);

  const blurField = (event: React.MouseEvent): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !(event.target instanceof HTMLInputElement)) active.blur();
  };

  return (
    <>
      <PageTitleBar title={chat.chatPageTitle} />
      <div className="kv-chat-body" onClick={blurField}>
        {showEmpty ? (
          <EmptyState picture={Assets.tracking.chatIcon} text={chat.noMessages} testId="chat-empty" />
        ) : (
          <ChatList
            rows={rows}
            state={state}
            deliveryVersion={state.deliveryVersion}
            dark={dark}
            texts={texts}
            label={chat.chatPageTitle}
            barHeight={barHeight}
            olderEntries={state.olderEntries}
          />
        )}
        <div className="kv-chat-input-bar">
          <MeasureSize onChange={(size) => state.setInputBarSize(size)}>
            <div className="kv-chat-input-inner">
              <form
                className="kv-chat-pill"
                onSubmit={(event) => {
                  event.preventDefault();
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
