import { SaxesParser } from 'saxes';
import { XmlParseError } from './XmlParseError';

// Entity declarations are the door to entity expansion bombs and external entities; no
// document this module reads needs them.
const ENTITY_DECLARATION = /<!ENTITY/i;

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

/**
 * What a reader of a document is told, inside the root element only: outside it only white
 * space, comments and instructions can occur, and they are dropped.
 */
export interface XmlEventHandler {
  /** `attributes` is the parser's own object, without prototype; read it, do not keep it. */
  openTag(name: string, attributes: Readonly<Record<string, string>>): void;
  closeTag(): void;
  /** Text with entities resolved; one run of text may come in several parts. */
  text(data: string): void;
  cdata(data: string): void;
  comment(data: string): void;
  processingInstruction(target: string, body: string): void;
}

/**
 * Strict well-formedness, no namespace processing, no DTD processing: only the five predefined
 * entities and character references are known; an undefined entity fails the document, as does
 * a DOCTYPE that declares entities, more than `MAX_XML_ELEMENTS` elements or nesting deeper
 * than `MAX_XML_DEPTH`. Nothing is ever fetched. Every failure is an `XmlParseError`.
 */
export class XmlEventReader {
  private readonly parser = new SaxesParser({ xmlns: false, position: true });
  private depth = 0;
  private elements = 0;

  constructor(text: unknown, handler: XmlEventHandler) {
    if (typeof text !== 'string') throw new XmlParseError(`XML document must be a text, got ${typeof text}`);
    const { parser } = this;
    parser.on('doctype', (doctype) => {
      if (ENTITY_DECLARATION.test(doctype))
        throw new XmlParseError('XML document declares entities: refused');
    });
    parser.on('opentag', (tag) => {
      if (++this.elements > MAX_XML_ELEMENTS)
        throw new XmlParseError(`XML document has more than ${MAX_XML_ELEMENTS} elements: refused`);
      if (this.depth >= MAX_XML_DEPTH)
        throw new XmlParseError(`XML document nests elements deeper than ${MAX_XML_DEPTH}: refused`);
      this.depth++;
      handler.openTag(tag.name, tag.attributes);
    });
    parser.on('closetag', () => {
      this.depth--;
      handler.closeTag();
    });
    parser.on('text', (data) => {
      if (this.depth > 0) handler.text(data);
    });
    parser.on('cdata', (data) => {
      if (this.depth > 0) handler.cdata(data);
    });
    parser.on('comment', (data) => {
      if (this.depth > 0) handler.comment(data);
    });
    parser.on('processinginstruction', (pi) => {
      if (this.depth > 0) handler.processingInstruction(pi.target, pi.body);
    });
  }

  /** The whole document at once. */
  static read(text: unknown, handler: XmlEventHandler): void {
    const reader = new XmlEventReader(text, handler);
    reader.write(text as string);
    reader.finish();
  }

  /**
   * As `read`, fed to the parser in slices with a turn of the event loop between them, so that
   * a large document does not hold the page (frames, input, other messages) for its whole parse.
   */
  static async readInSlices(
    text: unknown,
    handler: XmlEventHandler,
    sliceChars = DEFAULT_SLICE_CHARS,
  ): Promise<void> {
    const reader = new XmlEventReader(text, handler);
    const whole = text as string;
    let at = 0;
    // Yields by time, not by size: a slice of dense tags costs many times one of text.
    let turnStarted = Date.now();
    while (at < whole.length) {
      if (at > 0 && Date.now() - turnStarted >= TURN_BUDGET_MS) {
        await nextTurn();
        turnStarted = Date.now();
      }
      let end = Math.min(at + Math.max(2, sliceChars), whole.length);
      const last = whole.charCodeAt(end - 1);
      if (end < whole.length && last >= 0xd800 && last <= 0xdbff) end--; // keep a surrogate pair whole
      reader.write(whole.slice(at, end));
      at = end;
    }
    reader.finish();
  }

  write(chunk: string): void {
    this.guarded(() => this.parser.write(chunk));
  }

  /** Ends the document; fails when it is incomplete or had no root element. */
  finish(): void {
    this.guarded(() => this.parser.close());
    if (this.elements === 0) throw new XmlParseError('XML document has no root element');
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
