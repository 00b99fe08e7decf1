/** A CDATA section; kept apart from plain text so that serialisation writes it back as one. */
export class XmlCData {
  constructor(readonly text: string) {}
}
