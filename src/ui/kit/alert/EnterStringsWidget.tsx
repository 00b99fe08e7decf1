/*
 * Draws one input per field and passes each edit through `EnterStringsState`, whose stored value
 * comes back as the input's text. A field's formatter may change what was typed, so the selection
 * it returns is put back after rendering. Enter moves from field to field and submits on the last
 * one, by the same path as the accept button. `onSubmit` runs only when the state finds the
 * required fields filled.
 */
import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { TextEditingValue } from '../../../core/util/TextEditingValue';
import { useStrings } from '../../shell/LocaleScope';
import { useLook } from '../page/ShellContext';
import { useCrossState } from '../page/useCrossState';
import { DialogFrame } from './DialogFrame';
import { EnterStringsState } from './EnterStringsState';
import type { TextCapitalization, TextInputField } from './TextInputField';

export interface EnterStringsWidgetProps {
  readonly fields: TextInputField[];
  readonly title: ReactNode;
  readonly message?: ReactNode;
  readonly positiveButtonText?: string;
  readonly onSubmit: (texts: string[]) => void;
  readonly onCancel: () => void;
}

const capitalization: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
};

/**
 * Reads text and selection together, as the formatters expect them. Where the browser reports no
 * selection, the caret counts as standing at the end: "abc" gives 3 and 3.
 */
function editingValue(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selection: { baseOffset: input.selectionStart ?? end, extentOffset: input.selectionEnd ?? end },
  };
}

interface FieldInputProps {
  readonly field: TextInputField;
  readonly value: TextEditingValue;
  readonly isLast: boolean;
  readonly autoFocus: boolean;
  readonly className: string;
  /**
   * False in the iOS look, where a blank required field gets no `aria-invalid`; submitting is held
   * back all the same.
   */
  readonly markError: boolean;
  readonly onChange: (value: TextEditingValue) => TextEditingValue;
  readonly onAction: (input: HTMLInputElement) => void;
}

function FieldInput({
  field,
  value,
  isLast,
  autoFocus,
  className,
  markError,
  onChange,
  onAction,
}: FieldInputProps): ReactNode {
  const ref = useRef<HTMLInputElement>(null);
  // The selection wanted after the next render. It is a ref because setting it must not cause
  // another render.
  const pendingSelection = useRef<TextEditingValue['selection'] | undefined>(undefined);
  // When the kept text differs from the typed one, writing it into the input can throw the caret
  // to the end. This puts it back before the browser paints. It has no dependency list because a
  // formatter may return the old text with another selection. Clearing the ref makes each
  // selection apply once, so later renders leave the user's caret alone, and an input without
  // focus is skipped.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const input = ref.current;
    if (selection === undefined || input === null || document.activeElement !== input) return;
    pendingSelection.current = undefined;
    input.setSelectionRange(selection.baseOffset, selection.extentOffset);
  });
  const handleChange = (e: ChangeEvent<HTMLInputElement>): void => {
    // `kept` is what the state stored, not what was typed, so its selection fits the text about to
    // be shown.
    const kept = onChange(editingValue(e.currentTarget));
    pendingSelection.current = kept.selection;
  };
  const handleKey = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter') return;
    // Keeps the browser's own handling of Enter from running besides the step to the next field.
    e.preventDefault();
    onAction(e.currentTarget);
  };
  return (
    <input
      ref={ref}
      className={className}
      type={field.obscureText ? 'password' : 'text'}
      inputMode="text"
      value={value.text}
      placeholder={field.hint}
      aria-label={field.hint}
      aria-invalid={markError && field.showError ? true : undefined}
      autoCapitalize={capitalization[field.textCapitalization]}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint={isLast ? field.textInputAction : 'next'}
      autoFocus={autoFocus}
      onChange={handleChange}
      onKeyDown={handleKey}
    />
  );
}

/** The text-entry dialog. */
export function EnterStringsWidget({
  fields,
  title,
  message,
  positiveButtonText,
  onSubmit,
  onCancel,
}: EnterStringsWidgetProps): ReactNode {
  const state = useCrossState(() => new EnterStringsState(fields));
  const { base } = useStrings();
  const look = useLook();
  // On undefined the dialog stays open with the texts as typed, and the state has marked the first
  // blank required field. Closing after success is left to `onSubmit`.
  const submit = (): void => {
    const texts = state.submit();
    if (texts !== undefined) onSubmit(texts);
  };
  // With three fields, Enter in field 0 focuses field 1, and Enter in field 2 submits.
  const action = (index: number) => (input: HTMLInputElement) => {
    if (index === fields.length - 1) {
      submit();
      return;
    }
    // Finds the next input by its position in the DOM, so both looks must wrap the inputs in
    // `kv-fields`, in field order and with no other inputs among them.
    const inputs = input.closest('.kv-fields')?.querySelectorAll('input');
    inputs?.[index + 1]?.focus();
  };
  const inputs = fields.map((field, i) => (
    <FieldInput
      key={i}
      field={field}
      value={state.values[i]}
      isLast={i === fields.length - 1}
      autoFocus={i === 0}
      className={look === 'ios' ? 'kv-ios-field' : 'kv-md-field'}
      markError={look !== 'ios'}
      onChange={(v) => state.change(i, v)}
      onAction={action(i)}
    />
  ));
  const actions = [
    { label: base.cancel, onPress: onCancel, destructive: true, fontSize: 16, testId: 'alert-cancel' },
    { label: positiveButtonText ?? base.alertOk, onPress: submit, fontSize: 16, testId: 'alert-accept' },
  ];
  const body =
    look === 'ios' ? (
      <>
        <div style={{ height: 4 }} />
        {message}
        <div style={{ height: 16 }} />
        <div className="kv-fields kv-ios-fields">{inputs}</div>
      </>
    ) : (
      <>
        <div style={{ width: '100%' }}>{message}</div>
        <div className="kv-fields">{inputs}</div>
      </>
    );
  return (
    <DialogFrame title={title} actions={actions} testId="enter-strings-alert">
      {body}
    </DialogFrame>
  );
}
