import type { TextEditingValue } from '../../../core/util/TextEditingValue';

export type KeyboardType = 'text';
/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send';
export type TextCapitalization = 'none' | 'words' | 'sentences';
/** Filters every change of a field: given the value before and after, returns the value to keep. */
export type InputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export interface TextInputFieldOptions {
  hint: string;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  inputFormatter?: InputFormatter;
  obscureText?: boolean;
  isRequired?: boolean;
  initialText?: string;
}

/** One field of the text-entry dialog. The dialog writes only `showError`. */
export class TextInputField {
  hint: string;
  keyboardType: KeyboardType;
  textInputAction: TextInputAction;
  textCapitalization: TextCapitalization;
  inputFormatter: InputFormatter | undefined;
  obscureText: boolean;
  isRequired: boolean;
  /** The dialog opens every field empty. */
  initialText: string;
  /** Required and blank at the last submit. */
  showError = false;

  constructor(options: TextInputFieldOptions) {
    this.hint = options.hint;
    this.keyboardType = options.keyboardType ?? 'text';
    this.textInputAction = options.textInputAction ?? 'done';
    this.textCapitalization = options.textCapitalization ?? 'none';
    this.inputFormatter = options.inputFormatter;
    this.obscureText = options.obscureText ?? false;
    this.isRequired = options.isRequired ?? false;
    this.initialText = options.initialText ?? '';
  }
}
