export interface DatePickerOptions {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The platform's date picker; cancelling calls nothing back. */
export interface DatePicker {
  showDatePicker(options: DatePickerOptions, onSelected: (date: Date) => void): void;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local calendar day as "yyyy-MM-dd". */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day of a "yyyy-MM-dd…" text (midnight); undefined for anything else. */
export function dayOfIso(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
