import { SaxesParser } from 'saxes';
import { XmlCData } from './XmlCData';
import { XmlComment } from './XmlComment';
import { XmlElement } from './XmlElement';
import { XmlParseError } from './XmlParseError';
import { XmlProcessingInstruction } from './XmlProcessingInstruction';

// Entity declarations are the door to entity expansion bombs and external entities; no
// document this module reads needs them.
const ENTITY_DECLARATION = /<!ENTITY/i;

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

/**
 * Documents with more elements are refused as soon as the parser gets there: a 10 MB tour of
 * real stations has about 150,000, while 10 MB of empty tags would take seconds to build.
 */
export const MAX_XML_ELEMENTS = 500_000;

/**
 * Deeper documents are refused: the documents this module reads nest about six levels, and each
 * level more makes every text lookup and serialisation below it walk and recurse further.
 */
export const MAX_XML_DEPTH = 256;

/**
 * Text handed to the parser at a time. Its cost depends on the markup: 8 KB of plain text
 * is nothing, 8 KB of empty tags is about a thousand elements, some milliseconds.
 */
const DEFAULT_SLICE_CHARS = 8 * 1024;

/** Parsing between two turns of the event loop, in ms: well inside a frame. */
const TURN_BUDGET_MS = 8;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Builds the element tree from the parser's events; the text may come in slices. */
class TreeBuilder {
  private readonly parser = new SaxesParser({ xmlns: false, position: true });
  private readonly open: XmlElement[] = [];
  private root: XmlElement | undefined;
  private elements = 0;

  constructor(text: unknown) {
    if (typeof text !== 'string') throw new XmlParseError(`XML document must be a text, got ${typeof text}`);
    const { parser, open } = this;
    parser.on('doctype', (doctype) => {
      if (ENTITY_DECLARATION.test(doctype))
        throw new XmlParseError('XML document declares entities: refused');
    });
    parser.on('opentag', (tag) => {
      let attributes: Map<string, string> | undefined;
      // saxes gives a null-prototype object; copied into a Map so names stay plain keys.
      for (const name in tag.attributes) (attributes ??= new Map()).set(name, tag.attributes[name]);
      if (++this.elements > MAX_XML_ELEMENTS)
        throw new XmlParseError(`XML document has more than ${MAX_XML_ELEMENTS} elements: refused`);
      if (open.length >= MAX_XML_DEPTH)
        throw new XmlParseError(`XML document nests elements deeper than ${MAX_XML_DEPTH}: refused`);
      const element = new XmlElement(tag.name, attributes ?? NO_ATTRIBUTES);
      const parent = open[open.length - 1];
      if (parent === undefined) this.root = element;
      else parent.append(element);
      open.push(element);
    });
    parser.on('closetag', () => {
      open.pop();
    });
    // Outside the root only white space, comments and instructions can occur: they are dropped.
    parser.on('text', (data) => {
      open[open.length - 1]?.append(data);
    });
    parser.on('cdata', (data) => {
      open[open.length - 1]?.append(new XmlCData(data));
    });
    parser.on('comment', (data) => {
      open[open.length - 1]?.append(new XmlComment(data));
    });
    parser.on('processinginstruction', (pi) => {
      open[open.length - 1]?.append(new XmlProcessingInstruction(pi.target, pi.body));
    });
  }

  write(chunk: string): void {
    this.guarded(() => this.parser.write(chunk));
  }

  finish(): XmlDocument {
    this.guarded(() => this.parser.close());
    if (this.root === undefined) throw new XmlParseError('XML document has no root element');
    return XmlDocument.fromRoot(this.root);
  }

  private guarded(step: () => void): void {
    try {
      step();
    } catch (e) {
      if (e instanceof XmlParseError) throw e;
      throw new XmlParseError(
        `Not a well-formed XML document: ${e instanceof Error ? e.message : String(e)}`,
        { cause: e },
      );
    }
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
    const builder = new TreeBuilder(text);
    builder.write(text);
    return builder.finish();
  }

  /**
   * As `parse`, fed to the parser in slices with a turn of the event loop between them, so that
   * a large document does not hold the page (frames, input, other messages) for its whole parse.
   */
  static async parseInSlices(text: string, sliceChars = DEFAULT_SLICE_CHARS): Promise<XmlDocument> {
    const builder = new TreeBuilder(text);
    let at = 0;
    // Yields by time, not by size: a slice of dense tags costs many times one of text.
    let turnStarted = Date.now();
    while (at < text.length) {
      if (at > 0 && Date.now() - turnStarted >= TURN_BUDGET_MS) {
        await nextTurn();
        turnStarted = Date.now();
      }
      let end = Math.min(at + Math.max(2, sliceChars), text.length);
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--; // keep a surrogate pair whole
      builder.write(text.slice(at, end));
      at = end;
    }
    return builder.finish();
  }

  toXmlString(): string {
    return this.root.toXmlString();
  }
}
