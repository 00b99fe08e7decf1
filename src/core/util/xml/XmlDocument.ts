import { SaxesParser } from 'saxes';
import { XmlComment } from './XmlComment';
import { XmlElement } from './XmlElement';
import { XmlParseError } from './XmlParseError';
import { XmlProcessingInstruction } from './XmlProcessingInstruction';
import { XmlText } from './XmlText';

// Entity declarations are the door to entity expansion bombs and external entities; no
// document this module reads needs them.
const ENTITY_DECLARATION = /<!ENTITY/i;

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
      if (ENTITY_DECLARATION.test(doctype)) throw new XmlParseError('XML document declares entities: refused');
    });
    parser.on('opentag', (tag) => {
      const attributes = new Map<string, string>();
      for (const name of Object.keys(tag.attributes)) attributes.set(name, tag.attributes[name]!);
      const element = new XmlElement(tag.name, attributes);
      const parent = open[open.length - 1];
      if (parent === undefined) root = element;
      else parent.children.push(element);
      open.push(element);
    });
    parser.on('closetag', () => {
      open.pop();
    });
    // Outside the root only white space, comments and instructions can occur: they are dropped.
    parser.on('text', (data) => {
      open[open.length - 1]?.children.push(new XmlText(data));
    });
    parser.on('cdata', (data) => {
      open[open.length - 1]?.children.push(new XmlText(data, true));
    });
    parser.on('comment', (data) => {
      open[open.length - 1]?.children.push(new XmlComment(data));
    });
    parser.on('processinginstruction', (pi) => {
      open[open.length - 1]?.children.push(new XmlProcessingInstruction(pi.target, pi.body));
    });

    try {
      parser.write(text).close();
    } catch (e) {
      if (e instanceof XmlParseError) throw e;
      throw new XmlParseError(`Not a well-formed XML document: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    if (root === undefined) throw new XmlParseError('XML document has no root element');
    return new XmlDocument(root);
  }

  toXmlString(): string {
    return this.root.toXmlString();
  }
}
