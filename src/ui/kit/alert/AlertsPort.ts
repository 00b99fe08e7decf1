import type { ReactNode } from 'react';
import type { TextInputField } from './TextInputField';

export interface AcceptAlertOptions {
  readonly title?: string;
  /** Wins over `title`. */
  readonly titleWidget?: ReactNode;
  readonly message?: string;
  /** Wins over `message`. */
  readonly messageWidget?: ReactNode;
  readonly onAccept?: () => void;
  readonly onCancel?: () => void;
  /** Default `base.alertOk`. */
  readonly acceptButtonText?: ReactNode;
  /** Default `base.cancel`. */
  readonly cancelButtonText?: ReactNode;
  /** Default true. */
  readonly hasCancelButton?: boolean;
  /** The title row of the information dialog. */
  readonly infoTitle?: boolean;
}

export interface EnterStringsOptions {
  readonly message?: ReactNode;
  /** Default `base.alertOk`. */
  readonly positiveButtonText?: string;
  /** The dialog closed without its texts (cancel, back, a tap beside it), after it has closed. */
  readonly onCancel?: () => void;
}

export interface PickerOptions<T> {
  readonly initialIndex?: number;
  readonly initialValue?: T;
  readonly message?: string;
}

/**
 * The dialogs, as page states reach them: the app shell installs dialogs on the navigator, tests
 * install a scripted fake. Every operation returns at once; answers arrive through the callbacks,
 * after the dialog has closed.
 */
export interface AlertsPort {
  showAlert(options: AcceptAlertOptions): void;
  enterStrings(
    fields: TextInputField[],
    onSubmit: (texts: string[]) => void,
    title: ReactNode,
    options?: EnterStringsOptions,
  ): void;
  showPicker<T>(
    items: readonly T[],
    onSelected: (item: T, index: number) => void,
    title: string,
    options?: PickerOptions<T>,
  ): void;
  /** Opens the busy indicator as a route named `routeName`. */
  showLoading(routeName: string): void;
  /** Pops routes while the top one is named `routeName`. */
  dismissLoading(routeName: string): void;
}
