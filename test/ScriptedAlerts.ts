import type { ReactNode } from 'react';
import type {
  AcceptAlertOptions,
  AlertsPort,
  EnterStringsOptions,
  PickerOptions,
} from '../src/ui/kit/alert/AlertsPort';
import { pickerStartIndex } from '../src/ui/kit/alert/PickerAlert';
import type { TextInputField } from '../src/ui/kit/alert/TextInputField';

interface Answerable {
  /** Still open: not answered yet. */
  readonly isOpen: boolean;
}

export interface ShownAcceptAlert extends Answerable {
  readonly kind: 'alert';
  readonly options: AcceptAlertOptions;
  accept(): void;
  cancel(): void;
}

export interface ShownEnterStrings extends Answerable {
  readonly kind: 'enterStrings';
  readonly fields: TextInputField[];
  readonly title: ReactNode;
  readonly options: EnterStringsOptions;
  /** Submits as the dialog does: the first blank required field is marked and the dialog stays open (false). */
  submit(texts: string[]): boolean;
  cancel(): void;
}

export interface ShownPicker extends Answerable {
  readonly kind: 'picker';
  readonly items: readonly unknown[];
  readonly title: string;
  readonly options: PickerOptions<unknown>;
  readonly startIndex: number;
  /** OK with the wheel at `index` (the start index when not given). */
  select(index?: number): void;
  cancel(): void;
}

export type ShownAlert = ShownAcceptAlert | ShownEnterStrings | ShownPicker;

/** How the next dialog is answered when a script is given. */
export type ScriptedAnswer =
  'accept' | 'cancel' | { readonly submit: string[] } | { readonly select: number };

/**
 * The dialogs for page-state tests in Node: records every dialog, lets the test answer it (or
 * answers from a script, a microtask later, as a driver would after the dialog is drawn), and
 * keeps the stack of busy indicators.
 */
export class ScriptedAlerts implements AlertsPort {
  readonly shown: ShownAlert[] = [];
  /** Open dialogs and busy indicators (by route name), bottom first. */
  private readonly stack: (ShownAlert | string)[] = [];
  private readonly script: ScriptedAnswer[] = [];

  /** Answers the next dialogs in order. */
  answer(...answers: ScriptedAnswer[]): this {
    this.script.push(...answers);
    return this;
  }

  /** Route names of the busy indicators now visible, bottom first. */
  get loading(): string[] {
    return this.stack.filter((e): e is string => typeof e === 'string');
  }

  get open(): ShownAlert[] {
    return this.shown.filter((a) => a.isOpen);
  }

  /** The newest dialog, failing the test when there is none or it is of another kind. */
  last<K extends ShownAlert['kind']>(kind: K): Extract<ShownAlert, { kind: K }> {
    const alert = this.shown.at(-1);
    if (alert?.kind !== kind)
      throw new Error(`Expected a ${kind} dialog, the last one is ${alert?.kind ?? 'none'}`);
    return alert as Extract<ShownAlert, { kind: K }>;
  }

  showAlert(options: AcceptAlertOptions): void {
    let open = true;
    const close = (then?: () => void) => () => {
      if (!open) throw new Error('The dialog is closed already');
      open = false;
      then?.();
    };
    this.record({
      kind: 'alert',
      options,
      get isOpen() {
        return open;
      },
      accept: close(options.onAccept),
      cancel: close(options.onCancel),
    });
  }

  enterStrings(
    fields: TextInputField[],
    onSubmit: (texts: string[]) => void,
    title: ReactNode,
    options: EnterStringsOptions = {},
  ): void {
    let open = true;
    this.record({
      kind: 'enterStrings',
      fields,
      title,
      options,
      get isOpen() {
        return open;
      },
      submit(texts) {
        if (!open) throw new Error('The dialog is closed already');
        for (const [i, field] of fields.entries()) {
          if (!field.isRequired) continue;
          field.showError = (texts[i] ?? '').trim() === '';
          if (field.showError) return false;
        }
        open = false;
        onSubmit(fields.map((_, i) => texts[i] ?? ''));
        return true;
      },
      cancel() {
        open = false;
        options.onCancel?.();
      },
    });
  }

  showPicker<T>(
    items: readonly T[],
    onSelected: (item: T, index: number) => void,
    title: string,
    options: PickerOptions<T> = {},
  ): void {
    let open = true;
    const startIndex = pickerStartIndex(items, options);
    this.record({
      kind: 'picker',
      items,
      title,
      options: options,
      startIndex,
      get isOpen() {
        return open;
      },
      select(index = startIndex) {
        if (!open) throw new Error('The dialog is closed already');
        open = false;
        onSelected(items[index], index);
      },
      cancel() {
        open = false;
      },
    });
  }

  showLoading(routeName: string): void {
    this.stack.push(routeName);
  }

  /** As on the navigator: only an indicator on top of everything closes. */
  dismissLoading(routeName: string): void {
    this.dropClosed();
    while (this.stack.at(-1) === routeName) this.stack.pop();
  }

  private dropClosed(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (typeof entry !== 'string' && !entry.isOpen) this.stack.splice(i, 1);
    }
  }

  private record(alert: ShownAlert): void {
    this.dropClosed();
    this.shown.push(alert);
    this.stack.push(alert);
    const next = this.script.shift();
    if (next !== undefined) queueMicrotask(() => ScriptedAlerts.apply(alert, next));
  }

  private static apply(alert: ShownAlert, answer: ScriptedAnswer): void {
    if (answer === 'cancel') return alert.cancel();
    if (alert.kind === 'alert' && answer === 'accept') return alert.accept();
    if (alert.kind === 'picker' && answer === 'accept') return alert.select();
    if (alert.kind === 'picker' && typeof answer === 'object' && 'select' in answer)
      return alert.select(answer.select);
    if (alert.kind === 'enterStrings' && typeof answer === 'object' && 'submit' in answer) {
      alert.submit(answer.submit);
      return;
    }
    throw new Error(`Cannot answer a ${alert.kind} dialog with ${JSON.stringify(answer)}`);
  }
}
