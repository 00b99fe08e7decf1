/** A text that is not a well-formed XML document, or one this reader refuses (entity declarations). */
export class XmlParseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'XmlParseError';
  }
}
