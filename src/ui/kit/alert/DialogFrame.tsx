import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLook } from '../page/ShellContext';
import './dialogs.css';

export interface DialogAction {
  readonly label: ReactNode;
  readonly onPress: () => void;
  /** Drawn as destructive in the iOS look. */
  readonly destructive?: boolean;
  /** Type size of the Android text button. */
  readonly fontSize?: number;
  readonly testId?: string;
}

export interface DialogFrameProps {
  readonly title?: ReactNode;
  /** The body; absent means no body. */
  readonly children?: ReactNode;
  readonly actions: readonly (DialogAction | null)[];
  readonly testId?: string;
  /** Given to the body's own parts that need the title as their name (the picker's list). */
  readonly titleId?: string;
}

/**
 * Moves the focus into the dialog as it opens (unless a field of its own already took it) and
 * back to where it was when it closes, so keyboard and screen reader follow the dialog.
 */
function useDialogFocus(): RefObject<HTMLDivElement | null> {
  const dialog = useRef<HTMLDivElement>(null);
  // Read while rendering: once the dialog is shown, the page below is inert and has lost the focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  useEffect(() => {
    const element = dialog.current;
    if (element !== null && !element.contains(document.activeElement)) element.focus();
    return () => {
      if (opener !== null && opener.isConnected && opener !== document.body) opener.focus();
    };
  }, [opener]);
  return dialog;
}

function ActionButton({
  action,
  className,
  style,
}: {
  action: DialogAction;
  className: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      className={className}
      style={style}
      data-testid={action.testId}
      onClick={action.onPress}
    >
      {action.label}
    </button>
  );
}

/** The width a button's label takes on one line. */
function labelWidth(button: Element): number {
  const range = document.createRange();
  range.selectNodeContents(button);
  const widths = [...range.getClientRects()].map((r) => r.width);
  return widths.length === 0 ? 0 : Math.max(...widths) + (widths.length > 1 ? Infinity : 0);
}

/**
 * Whether a dialog's actions stand one above the other because their labels do not fit in one
 * row (a raised text size), as both platforms do: in the iOS look each label must fit its equal
 * share of the row, in the Android look all of them side by side.
 */
function useCrowdedActions(
  look: 'ios' | 'android',
  count: number,
): [RefObject<HTMLDivElement | null>, boolean] {
  const row = useRef<HTMLDivElement>(null);
  const [crowded, setCrowded] = useState(false);
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null || count < 2) return;
    const check = (): void => {
      const labels = [...element.querySelectorAll('button')].map(labelWidth);
      // 8 px of room on either side of a label; the Android row has 8 px padding and gaps
      setCrowded(
        look === 'ios'
          ? labels.some((w) => w + 16 > element.clientWidth / count)
          : labels.reduce((sum, w) => sum + Math.max(64, w + 16), 8 * (labels.length - 1)) >
              element.clientWidth - 16,
      );
    };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [look, count]);
  return [row, crowded];
}

/**
 * A modal dialog box in the platform's look: the iOS alert with its row of actions divided by
 * hairlines, or the Android alert dialog with text buttons at the end. A `null` action keeps its
 * place empty in the Android look and is left out in the iOS look.
 */
export function DialogFrame({ title, children, actions, testId, titleId }: DialogFrameProps): ReactNode {
  const look = useLook();
  const ownId = useId();
  const headingId = titleId ?? `${ownId}-title`;
  const bodyId = `${ownId}-body`;
  const dialog = useDialogFocus();
  const hasTitle = title !== undefined;
  const hasBody = children !== undefined;
  // Named by its title, or by its body when it has none; the body is its description.
  const naming = {
    role: 'alertdialog',
    'aria-modal': true,
    'aria-labelledby': hasTitle ? headingId : hasBody ? bodyId : undefined,
    'aria-describedby': hasTitle && hasBody ? bodyId : undefined,
    tabIndex: -1,
    ref: dialog,
    'data-testid': testId,
  } as const;
  const titleElement = hasTitle && (
    <div className="kv-dialog-title" id={headingId}>
      {title}
    </div>
  );
  const bodyElement = hasBody && (
    <div className="kv-dialog-body" id={bodyId}>
      {children}
    </div>
  );
  const shown = actions.filter((a): a is DialogAction => a !== null);
  const [actionRow, crowded] = useCrowdedActions(look, shown.length);
  const stacked = crowded || (look === 'ios' && shown.length > 2);
  if (look === 'ios') {
    return (
      <div className="kv-dialog kv-ios-alert" {...naming}>
        <div className="kv-ios-alert-content">
          {titleElement}
          {bodyElement}
        </div>
        <div ref={actionRow} className={`kv-ios-alert-actions${stacked ? ' kv-stacked' : ''}`}>
          {shown.map((a, i) => (
            <ActionButton
              key={i}
              action={a}
              className={`kv-ios-alert-action${a.destructive ? ' kv-destructive' : ''}`}
            />
          ))}
        </div>
      </div>
    );
  }
  return (
    <div className="kv-dialog kv-md-dialog" {...naming}>
      {titleElement}
      {bodyElement}
      <div ref={actionRow} className={`kv-md-dialog-actions${stacked ? ' kv-stacked' : ''}`}>
        {actions.map((a, i) =>
          a === null ? (
            <span key={i} className="kv-empty-action" />
          ) : (
            <ActionButton
              key={i}
              action={a}
              className="kv-md-text-button"
              style={
                a.fontSize === undefined
                  ? undefined
                  : { fontSize: `calc(${a.fontSize}px * var(--kv-text-scale, 1))` }
              }
            />
          ),
        )}
      </div>
    </div>
  );
}
