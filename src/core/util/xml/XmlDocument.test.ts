/*
 * Parses small documents, then reads the resulting element tree or writes it back as XML. The
 * cases cover lookup by name, entities and CDATA, refused input, names that clash with object
 * members, and the round trip. The last case skips the parser and links elements by hand, because
 * its nesting exceeds what the parser accepts.
 */
import { describe, expect, it } from 'vitest';
import { XmlDocument } from './XmlDocument';
import { XmlElement } from './XmlElement';
import { XmlParseError } from './XmlParseError';

describe('XmlDocument', () => {
  it('builds the tree: first child by name, children in order, attributes and untrimmed text', () => {
    const doc = XmlDocument.parse(
      '<?xml version="1.0" encoding="UTF-8"?>\n<gpx v="1"><rte><name> Tour &amp; <b>mehr</b> </name><rtept lat="1"/><x/><rtept lat="2"/></rte></gpx>',
    );
    const rte = doc.root.firstChild('rte')!;
    expect(doc.root.name).toBe('gpx');
    expect(doc.root.attribute('v')).toBe('1');
    // The text of an element includes that of its descendants, here the b element, and keeps the
    // outer blanks.
    expect(rte.firstChild('name')!.text).toBe(' Tour & mehr ');
    expect(rte.childElements('rtept').map((e) => e.attribute('lat'))).toEqual(['1', '2']);
    expect(rte.childElements().map((e) => e.name)).toEqual(['name', 'rtept', 'x', 'rtept']);
    expect(rte.firstChild('RTEPT')).toBeUndefined();
  });

  it('resolves the five predefined entities, character references and CDATA', () => {
    const doc = XmlDocument.parse(
      '<a t="&quot;&#x41;&#66;">&lt;&gt;&amp;&apos;&quot;&#228;<![CDATA[<raw & ]]></a>',
    );
    expect(doc.root.text).toBe(`<>&'"ä<raw & `);
    expect(doc.root.attribute('t')).toBe('"AB');
  });

  // Failures come from two places, the builder's own refusals and errors of the underlying parser,
  // which the builder wraps, so callers need to catch just one type. Entity declarations are
  // refused when the DOCTYPE is read, which is why an unused one fails too.
  it.each([
    ['an undefined entity', '<a>&nbsp;</a>'],
    ['entity declarations', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
    ['a declared but unused entity', '<!DOCTYPE a [<!ENTITY x "y">]><a/>'],
    ['an external entity', '<!DOCTYPE a [<!ENTITY x SYSTEM "file:///etc/passwd">]><a>&x;</a>'],
    ['a parameter entity', '<!DOCTYPE a [<!ENTITY % p SYSTEM "http://127.0.0.1:9/x.dtd"> %p;]><a/>'],
    ['two root elements', '<a/><b/>'],
    ['an unclosed tag', '<a><b></a>'],
    ['an unterminated comment', '<a><!-- never closed'],
    ['an unterminated processing instruction', '<a><?pi never closed'],
    ['text that is not XML', 'hello, world'],
    ['an empty text', ''],
    ['a duplicate attribute', '<a x="1" x="2"/>'],
  ])('fails on %s', (_what, text) => {
    expect(() => XmlDocument.parse(text)).toThrow(XmlParseError);
  });

  it('accepts a DOCTYPE without entity declarations and never reads what it points at', () => {
    const doc = XmlDocument.parse('<!DOCTYPE gpx SYSTEM "http://127.0.0.1:9/gpx.dtd"><gpx><n>1</n></gpx>');
    expect(doc.root.firstChild('n')!.text).toBe('1');
  });

  it('keeps "__proto__" and "constructor" as ordinary element and attribute names', () => {
    const doc = XmlDocument.parse(
      '<__proto__ __proto__="p" constructor="c"><constructor>x</constructor></__proto__>',
    );
    expect(doc.root.name).toBe('__proto__');
    expect(doc.root.attribute('__proto__')).toBe('p');
    expect(doc.root.attribute('constructor')).toBe('c');
    // Attributes sit in a Map, so a name inherited from Object.prototype is not found unless the
    // document has it.
    expect(doc.root.attribute('toString')).toBeUndefined();
    expect(doc.root.firstChild('constructor')!.text).toBe('x');
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });

  it('serialises back to XML that parses to the same tree', () => {
    // The line break in the attribute must stay a character reference: written literally, it would
    // be read back as a blank. CDATA, comment and instruction are separate node types, so each
    // returns in its own notation.
    const source =
      '<markerext a="x &amp; &quot;y&quot;&#10;z"><!-- c --><k>1 &lt; 2 &gt; ]]&gt;</k><e/><![CDATA[<keep>]]><?pi data?><p:q xmlns:p="urn:x">t</p:q></markerext>';
    const xml = XmlDocument.parse(source).toXmlString();
    expect(xml).toBe(
      '<markerext a="x &amp; &quot;y&quot;&#10;z"><!-- c --><k>1 &lt; 2 &gt; ]]&gt;</k><e/><![CDATA[<keep>]]><?pi data?><p:q xmlns:p="urn:x">t</p:q></markerext>',
    );
    const again = XmlDocument.parse(xml).root;
    expect(again.attribute('a')).toBe('x & "y"\nz');
    // Comment and instruction add nothing to the text; the CDATA content and the text of the
    // nested p:q element do.
    expect(again.text).toBe('1 < 2 > ]]><keep>t');
  });

  it('walks and serialises a tree nested far deeper than the call stack', () => {
    // documents that deep are refused by the parser; a tree built in code may still be
    const depth = 100_000;
    const root = new XmlElement('a');
    let inner = root;
    // Counting starts at 1 because the root is already the first level.
    for (let i = 1; i < depth; i++) {
      const child = new XmlElement('a');
      inner.append(child);
      inner = child;
    }
    inner.append('deep');
    expect(root.text).toBe('deep');
    // Each level writes an opening and a closing tag, 3 + 4 = 7 characters, and the innermost text
    // adds 4, giving 700,004. Without that text the innermost element would be written in the
    // short form and the sum would differ.
    expect(root.toXmlString().length).toBe(depth * 7 + 4);
  });
});
