/** Character data of an element: plain text (entities already resolved) or a CDATA section. */
export class XmlText {
  constructor(
    readonly text: string,
    readonly cdata: boolean = false,
  ) {}
}
