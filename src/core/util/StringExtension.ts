export class StringExtension {
  private constructor() {}

  /** True when the text is absent or empty after trimming white space. */
  static isNullOrBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  }
}
