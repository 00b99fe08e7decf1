/*
 * Draws the picker dialog and keeps the chosen index in local state while it is open. A turn of
 * the wheel sets that state, which flows back to the wheel as its selected row, and the OK button
 * reads it when pressed.
 */
import { useId, useState, type ReactNode } from 'react';
import { useStrings } from '../../shell/LocaleScope';
import { useLook } from '../page/ShellContext';
import { DialogFrame } from './DialogFrame';
import { PickerWheel } from './PickerWheel';

export interface PickerAlertViewProps {
  readonly labels: readonly string[];
  /**
   * Must be a valid position in labels: OK without a turn reports it unchanged.
   */
  readonly startIndex: number;
  readonly title: string;
  readonly message?: string;
  readonly onOk: (index: number) => void;
  readonly onCancel: () => void;
}

/** The wheel picker dialog: the selection follows the wheel; only OK reports it. */
export function PickerAlertView({
  labels,
  startIndex,
  title,
  message,
  onOk,
  onCancel,
}: PickerAlertViewProps): ReactNode {
  // The start index only seeds the state; a later change of the prop does not move the selection.
  const [selected, setSelected] = useState(startIndex);
  const { base } = useStrings();
  const look = useLook();
  const titleId = useId();
  return (
    <DialogFrame
      title={title}
      titleId={titleId}
      testId="picker-alert"
      actions={[
        { label: base.cancel, onPress: onCancel, destructive: true, testId: 'alert-cancel' },
        { label: base.alertOk, onPress: () => onOk(selected), testId: 'alert-accept' },
      ]}
    >
      {message !== undefined && (
        <>
          <div>{message}</div>
          <div style={{ height: 16 }} />
        </>
      )}
      <PickerWheel
        labels={labels}
        selected={selected}
        look={look}
        onSelected={setSelected}
        labelledBy={titleId}
      />
    </DialogFrame>
  );
}
