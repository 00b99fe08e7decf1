import { XmlCData } from './XmlCData';
import { XmlComment } from './XmlComment';
import { XmlElement } from './XmlElement';
import { XmlEventReader, type XmlEventHandler } from './XmlEventReader';
import { XmlParseError } from './XmlParseError';
import { XmlProcessingInstruction } from './XmlProcessingInstruction';

export { MAX_XML_DEPTH, MAX_XML_ELEMENTS } from './XmlEventReader';

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();

/**
 * The longest document the module reads, in characters: a 500-station tour is about 276 KB, so
 * this leaves room for forty times that while keeping a hostile document from holding the intake.
 */
export const MAX_DOCUMENT_CHARS = 10 * 1024 * 1024;

/** The refusal line of a document beyond `MAX_DOCUMENT_CHARS`, or null when it may be read. */
export function oversizedDocument(what: string, text: string): string | null {
  if (text.length <= MAX_DOCUMENT_CHARS) return null;
  return `Refused ${what} of ${text.length} characters: larger than the limit of ${MAX_DOCUMENT_CHARS}`;
}

/** Builds the element tree from the parser's events. */
class TreeBuilder implements XmlEventHandler {
  private readonly open: XmlElement[] = [];
  private root: XmlElement | undefined;

  openTag(name: string, tagAttributes: Readonly<Record<string, string>>): void {
    let attributes: Map<string, string> | undefined;
    // saxes gives a null-prototype object; copied into a Map so names stay plain keys.
    for (const key in tagAttributes) (attributes ??= new Map()).set(key, tagAttributes[key]);
    const element = new XmlElement(name, attributes ?? NO_ATTRIBUTES);
    const parent = this.open[this.open.length - 1];
    if (parent === undefined) this.root = element;
    else parent.append(element);
    this.open.push(element);
  }

  closeTag(): void {
    this.open.pop();
  }

  text(data: string): void {
    this.open[this.open.length - 1]?.append(data);
  }

  cdata(data: string): void {
    this.open[this.open.length - 1]?.append(new XmlCData(data));
  }

  comment(data: string): void {
    this.open[this.open.length - 1]?.append(new XmlComment(data));
  }

  processingInstruction(target: string, body: string): void {
    this.open[this.open.length - 1]?.append(new XmlProcessingInstruction(target, body));
  }

  document(): XmlDocument {
    if (this.root === undefined) throw new XmlParseError('XML document has no root element');
    return XmlDocument.fromRoot(this.root);
  }
}

/**
 * A parsed XML document: strict well-formedness, no namespace processing, no DTD processing.
 * Only the five predefined entities and character references are known; an undefined entity
 * fails the document, as does a DOCTYPE that declares entities. Nothing is ever fetched.
 */
export class XmlDocument {
  private constructor(readonly root: XmlElement) {}

  /** @internal the tree builder's way to hand over the finished tree */
  static fromRoot(root: XmlElement): XmlDocument {
    return new XmlDocument(root);
  }

  static parse(text: string): XmlDocument {
    const builder = new TreeBuilder();
    XmlEventReader.read(text, builder);
    return builder.document();
  }

  /**
   * As `parse`, fed to the parser in slices with a turn of the event loop between them, so that
   * a large document does not hold the page (frames, input, other messages) for its whole parse.
   */
  static async parseInSlices(text: string, sliceChars?: number): Promise<XmlDocument> {
    const builder = new TreeBuilder();
    await XmlEventReader.readInSlices(text, builder, sliceChars);
    return builder.document();
  }

  toXmlString(): string {
    return this.root.toXmlString();
  }
}
