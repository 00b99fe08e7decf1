import type { TextEditingValue } from '../../../core/util/TextEditingValue';
import { CrossState } from '../page/CrossState';
import type { TextInputField } from './TextInputField';

const empty: TextEditingValue = { text: '', selection: { baseOffset: 0, extentOffset: 0 } };

/** State of the text-entry dialog: one value per field, opened empty, and the required-field check. */
export class EnterStringsState extends CrossState {
  /** One controller value per field, in field order. */
  readonly values: TextEditingValue[];

  constructor(readonly fields: readonly TextInputField[]) {
    super();
    this.values = fields.map(() => empty);
  }

  /** Runs the field's filter over the change and keeps what it returns. */
  change(index: number, next: TextEditingValue): TextEditingValue {
    const field = this.fields[index];
    const kept = field.inputFormatter === undefined ? next : field.inputFormatter(this.values[index], next);
    this.setState(() => (this.values[index] = kept));
    return kept;
  }

  /**
   * Checks the required fields in order and marks the first blank one only (white space counts as
   * blank); fields before it lose their mark. Returns the texts as typed when all are filled.
   */
  submit(): string[] | undefined {
    for (const [i, field] of this.fields.entries()) {
      if (!field.isRequired) continue;
      if (this.values[i].text.trim() === '') {
        this.setState(() => (field.showError = true));
        return undefined;
      }
      field.showError = false;
    }
    this.setState();
    return this.values.map((v) => v.text);
  }
}
