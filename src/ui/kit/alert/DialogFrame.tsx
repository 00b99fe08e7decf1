import { useId, type CSSProperties, type ReactNode } from 'react';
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

/**
 * A modal dialog box in the platform's look: the iOS alert with its row of actions divided by
 * hairlines, or the Android alert dialog with text buttons at the end. A `null` action keeps its
 * place empty in the Android look and is left out in the iOS look.
 */
export function DialogFrame({ title, children, actions, testId }: DialogFrameProps): ReactNode {
  const look = useLook();
  const titleId = useId();
  const bodyId = useId();
  // Named by its title, or by its text when it has none.
  const named = {
    'aria-labelledby': title !== undefined ? titleId : children !== undefined ? bodyId : undefined,
  };
  if (look === 'ios') {
    const shown = actions.filter((a): a is DialogAction => a !== null);
    return (
      <div
        className="kv-dialog kv-ios-alert"
        role="alertdialog"
        aria-modal="true"
        data-testid={testId}
        {...named}
      >
        <div className="kv-ios-alert-content">
          {title !== undefined && (
            <div className="kv-dialog-title" id={titleId}>
              {title}
            </div>
          )}
          {children !== undefined && (
            <div className="kv-dialog-body" id={bodyId}>
              {children}
            </div>
          )}
        </div>
        <div className={`kv-ios-alert-actions${shown.length > 2 ? ' kv-stacked' : ''}`}>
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
    <div
      className="kv-dialog kv-md-dialog"
      role="alertdialog"
      aria-modal="true"
      data-testid={testId}
      {...named}
    >
      {title !== undefined && (
        <div className="kv-dialog-title" id={titleId}>
          {title}
        </div>
      )}
      {children !== undefined && (
        <div className="kv-dialog-body" id={bodyId}>
          {children}
        </div>
      )}
      <div className="kv-md-dialog-actions">
        {actions.map((a, i) =>
          a === null ? (
            <span key={i} className="kv-empty-action" />
          ) : (
            <ActionButton
              key={i}
              action={a}
              className="kv-md-text-button"
              style={a.fontSize === undefined ? undefined : { fontSize: `${a.fontSize}px` }}
            />
          ),
        )}
      </div>
    </div>
  );
}
