import { XmlCData } from './XmlCData';
import { XmlComment } from './XmlComment';
import { XmlProcessingInstruction } from './XmlProcessingInstruction';
import { escapeXmlAttribute, escapeXmlText } from './xmlEscape';

/** A child of an element; plain text (entities resolved) is a string. */
export type XmlNode = XmlElement | string | XmlCData | XmlComment | XmlProcessingInstruction;

const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);

/**
 * One element of a parsed document. Names are qualified names exactly as written (no namespace
 * processing). Attributes live in a Map, so names such as "__proto__" are ordinary keys.
 * Text content and serialisation walk the tree without recursion: a hostile document may nest
 * far deeper than the call stack.
 */
export class XmlElement {
  // Most elements hold one text: kept without an array of its own (large documents hold
  // thousands of such leaves).
  private nodes: XmlNode | XmlNode[] | undefined;

  constructor(
    readonly name: string,
    readonly attributes: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** The child nodes in document order; text is a string. */
  get children(): readonly XmlNode[] {
    const nodes = this.nodes;
    if (nodes === undefined) return NO_CHILDREN;
    return Array.isArray(nodes) ? nodes : [nodes];
  }

  append(node: XmlNode): void {
    const nodes = this.nodes;
    if (nodes === undefined) this.nodes = node;
    else if (Array.isArray(nodes)) nodes.push(node);
    else this.nodes = [nodes, node];
  }

  attribute(name: string): string | undefined {
    return this.attributes.get(name);
  }

  /** The first direct child element with exactly this name. */
  firstChild(name: string): XmlElement | undefined {
    // Read on every field of every station: no array is made for a single child.
    const nodes = this.nodes;
    if (nodes === undefined) return undefined;
    if (!Array.isArray(nodes)) return nodes instanceof XmlElement && nodes.name === name ? nodes : undefined;
    for (let i = 0; i < nodes.length; i++) {
      const child = nodes[i];
      if (child instanceof XmlElement && child.name === name) return child;
    }
    return undefined;
  }

  /** The direct child elements in document order, all of them or those with exactly this name. */
  childElements(name?: string): XmlElement[] {
    const found: XmlElement[] = [];
    const nodes = this.nodes;
    if (nodes === undefined) return found;
    if (!Array.isArray(nodes)) {
      if (nodes instanceof XmlElement && (name === undefined || nodes.name === name)) found.push(nodes);
      return found;
    }
    for (let i = 0; i < nodes.length; i++) {
      const child = nodes[i];
      if (child instanceof XmlElement && (name === undefined || child.name === name)) found.push(child);
    }
    return found;
  }

  /** The concatenated text and CDATA content of this element and all its descendants, untrimmed. */
  get text(): string {
    const leaf = this.leafText();
    if (leaf !== undefined) return leaf;
    const parts: string[] = [];
    const stack: (readonly XmlNode[])[] = [this.children];
    const indexes: number[] = [0];
    while (stack.length > 0) {
      const top = stack.length - 1;
      const nodes = stack[top];
      const i = indexes[top];
      if (i >= nodes.length) {
        stack.pop();
        indexes.pop();
        continue;
      }
      indexes[top] = i + 1;
      const node = nodes[i];
      if (typeof node === 'string') parts.push(node);
      else if (node instanceof XmlCData) parts.push(node.text);
      else if (node instanceof XmlElement) {
        stack.push(node.children);
        indexes.push(0);
      }
    }
    return parts.join('');
  }

  /** The text of an element without child elements (the common case), else undefined. */
  private leafText(): string | undefined {
    const nodes = this.nodes;
    if (nodes === undefined) return '';
    if (!Array.isArray(nodes)) {
      if (typeof nodes === 'string') return nodes;
      if (nodes instanceof XmlCData) return nodes.text;
      return nodes instanceof XmlElement ? undefined : '';
    }
    const children = nodes;
    let text = '';
    for (const child of children) {
      if (typeof child === 'string') text += child;
      else if (child instanceof XmlElement) return undefined;
      else if (child instanceof XmlCData) text += child.text;
    }
    return text;
  }

  /** This element with its own tags and everything inside it, as XML text. */
  toXmlString(): string {
    const out: string[] = [];
    const open = (element: XmlElement, children: readonly XmlNode[]): void => {
      out.push('<', element.name);
      for (const [name, value] of element.attributes)
        out.push(' ', name, '="', escapeXmlAttribute(value), '"');
      out.push(children.length === 0 ? '/>' : '>');
    };
    const rootChildren = this.children;
    open(this, rootChildren);
    if (rootChildren.length === 0) return out.join('');
    const elements: XmlElement[] = [this];
    const childLists: (readonly XmlNode[])[] = [rootChildren];
    const indexes: number[] = [0];
    while (elements.length > 0) {
      const top = elements.length - 1;
      const children = childLists[top];
      const i = indexes[top];
      if (i >= children.length) {
        out.push('</', elements[top].name, '>');
        elements.pop();
        childLists.pop();
        indexes.pop();
        continue;
      }
      indexes[top] = i + 1;
      const node = children[i];
      if (typeof node === 'string') {
        out.push(escapeXmlText(node));
      } else if (node instanceof XmlElement) {
        const grandChildren = node.children;
        open(node, grandChildren);
        if (grandChildren.length > 0) {
          elements.push(node);
          childLists.push(grandChildren);
          indexes.push(0);
        }
      } else if (node instanceof XmlCData) {
        out.push(`<![CDATA[${node.text}]]>`);
      } else if (node instanceof XmlComment) {
        out.push('<!--', node.text, '-->');
      } else if (node instanceof XmlProcessingInstruction) {
        out.push('<?', node.target, node.body === '' ? '' : ` ${node.body}`, '?>');
      }
    }
    return out.join('');
  }
}
