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
 * A parsed XML document: strict well-formedness, no namespace processing, no DTD processing.
 * Only the five predefined entities and character references are known; an undefined entity
 * fails the document, as does a DOCTYPE that declares entities. Nothing is ever fetched.
 */
export class XmlDocument {
  private constructor(readonly root: XmlElement) {}

  static parse(text: string): XmlDocument {
    if (typeof text !== 'string') throw new XmlParseError(`XML document must be a text, got ${typeof text}`);
    const parser = new SaxesParser({ xmlns: false, position: true });
    const open: XmlElement[] = [];
    let root: XmlElement | undefined;

    parser.on('doctype', (doctype) => {
      if (ENTITY_DECLARATION.test(doctype))
        throw new XmlParseError('XML document declares entities: refused');
    });
    parser.on('opentag', (tag) => {
      let attributes: Map<string, string> | undefined;
      // saxes gives a null-prototype object; copied into a Map so names stay plain keys.
      for (const name in tag.attributes) (attributes ??= new Map()).set(name, tag.attributes[name]);
      const element = new XmlElement(tag.name, attributes ?? NO_ATTRIBUTES);
      const parent = open[open.length - 1];
      if (parent === undefined) root = element;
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

    try {
      parser.write(text).close();
    } catch (e) {
      if (e instanceof XmlParseError) throw e;
      throw new XmlParseError(
        `Not a well-formed XML document: ${e instanceof Error ? e.message : String(e)}`,
        { cause: e },
      );
    }
    if (root === undefined) throw new XmlParseError('XML document has no root element');
    return new XmlDocument(root);
  }

  toXmlString(): string {
    return this.root.toXmlString();
  }
}
