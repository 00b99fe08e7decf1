/** A processing instruction inside the root element; kept for serialisation only. */
export class XmlProcessingInstruction {
  constructor(
    readonly target: string,
    readonly body: string,
  ) {}
}
