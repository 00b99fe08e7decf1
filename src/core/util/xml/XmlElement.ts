import { XmlComment } from './XmlComment';
import type { XmlNode } from './XmlNode';
import { XmlProcessingInstruction } from './XmlProcessingInstruction';
import { XmlText } from './XmlText';
import { escapeXmlAttribute, escapeXmlText } from './xmlEscape';

/**
 * One element of a parsed document. Names are qualified names exactly as written (no namespace
 * processing). Attributes live in a Map, so names such as "__proto__" are ordinary keys.
 * Text content and serialisation walk the tree without recursion: a hostile document may nest
 * far deeper than the call stack.
 */
export class XmlElement {
  readonly children: XmlNode[] = [];

  constructor(
    readonly name: string,
    readonly attributes: ReadonlyMap<string, string> = new Map(),
  ) {}

  attribute(name: string): string | undefined {
    return this.attributes.get(name);
  }

  /** The first direct child element with exactly this name. */
  firstChild(name: string): XmlElement | undefined {
    for (const child of this.children) {
      if (child instanceof XmlElement && child.name === name) return child;
    }
    return undefined;
  }

  /** The direct child elements in document order, all of them or those with exactly this name. */
  childElements(name?: string): XmlElement[] {
    const found: XmlElement[] = [];
    for (const child of this.children) {
      if (child instanceof XmlElement && (name === undefined || child.name === name)) found.push(child);
    }
    return found;
  }

  /** The concatenated text and CDATA content of this element and all its descendants, untrimmed. */
  get text(): string {
    const parts: string[] = [];
    const stack: XmlNode[][] = [this.children];
    const indexes: number[] = [0];
    while (stack.length > 0) {
      const top = stack.length - 1;
      const nodes = stack[top]!;
      const i = indexes[top]!;
      if (i >= nodes.length) {
        stack.pop();
        indexes.pop();
        continue;
      }
      indexes[top] = i + 1;
      const node = nodes[i]!;
      if (node instanceof XmlText) parts.push(node.text);
      else if (node instanceof XmlElement) {
        stack.push(node.children);
        indexes.push(0);
      }
    }
    return parts.join('');
  }

  /** This element with its own tags and everything inside it, as XML text. */
  toXmlString(): string {
    const out: string[] = [];
    const open = (element: XmlElement): void => {
      out.push('<', element.name);
      for (const [name, value] of element.attributes) out.push(' ', name, '="', escapeXmlAttribute(value), '"');
      out.push(element.children.length === 0 ? '/>' : '>');
    };
    open(this);
    if (this.children.length === 0) return out.join('');
    const stack: XmlElement[] = [this];
    const indexes: number[] = [0];
    while (stack.length > 0) {
      const top = stack.length - 1;
      const element = stack[top]!;
      const i = indexes[top]!;
      if (i >= element.children.length) {
        out.push('</', element.name, '>');
        stack.pop();
        indexes.pop();
        continue;
      }
      indexes[top] = i + 1;
      const node = element.children[i]!;
      if (node instanceof XmlElement) {
        open(node);
        if (node.children.length > 0) {
          stack.push(node);
          indexes.push(0);
        }
      } else if (node instanceof XmlText) {
        out.push(node.cdata ? `<![CDATA[${node.text}]]>` : escapeXmlText(node.text));
      } else if (node instanceof XmlComment) {
        out.push('<!--', node.text, '-->');
      } else if (node instanceof XmlProcessingInstruction) {
        out.push('<?', node.target, node.body === '' ? '' : ` ${node.body}`, '?>');
      }
    }
    return out.join('');
  }
}
