/** A comment, kept so that a serialised element reads as it was received. */
export class XmlComment {
  constructor(readonly text: string) {}
}
