import type { PickerOptions } from './AlertsPort';
import { alerts } from './alerts';

/**
 * `initialIndex` when given; else the position of `initialValue`; else 0. A value that is not in
 * the list starts at 0 too, and a start outside the list is kept inside it.
 */
export function pickerStartIndex<T>(items: readonly T[], options: PickerOptions<T> = {}): number {
  const index =
    options.initialIndex ?? (options.initialValue === undefined ? 0 : items.indexOf(options.initialValue));
  // A start beyond the list would report no item on OK.
  return Math.min(Math.max(index, 0), Math.max(items.length - 1, 0));
}

/** The wheel picker dialog over a non-empty list, items shown by their text form. */
export class PickerAlert {
  private constructor() {}

  static show<T>(
    items: readonly T[],
    onSelected: (item: T, index: number) => void,
    title: string,
    options: PickerOptions<T> = {},
  ): void {
    alerts().showPicker(items, onSelected, title, options);
  }
}
