export class StringExtension {
  private constructor() {}

  /** True when the text is absent or empty after trimming white space. */
  static isNullOrBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  }

  /** Compares lower-case forms; two absent texts are equal, absent and present are not. */
  static equalsIgnoreCase(a: string | null | undefined, b: string | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
    return a.toLowerCase() === b.toLowerCase();
  }
}
