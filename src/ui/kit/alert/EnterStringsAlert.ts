/*
 * Forwards to whichever dialogs `alerts()` returns at the time of the call; unlike
 * `ErrorAlert.show`, it takes no port of its own.
 */
import type { ReactNode } from 'react';
import type { EnterStringsOptions } from './AlertsPort';
import { alerts } from './alerts';
import type { TextInputField } from './TextInputField';

/** The dialog that collects one text per field. */
export class EnterStringsAlert {
  private constructor() {}

  static enterStrings(
    fields: TextInputField[],
    onSubmit: (texts: string[]) => void,
    title: ReactNode,
    options: EnterStringsOptions = {},
  ): void {
    alerts().enterStrings(fields, onSubmit, title, options);
  }
}
