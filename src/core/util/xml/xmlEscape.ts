// '>' is escaped too so that "]]>" in text never reads as the end of a CDATA section.
const TEXT_SPECIAL = /[&<>]/g;
// Tabs and line breaks as character references: a parser normalises them to spaces otherwise.
const ATTRIBUTE_SPECIAL = /[&<>"\t\n\r]/g;

const REPLACEMENTS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

function replace(c: string): string {
  return REPLACEMENTS[c] ?? c;
}

export function escapeXmlText(text: string): string {
  return text.replace(TEXT_SPECIAL, replace);
}

export function escapeXmlAttribute(value: string): string {
  return value.replace(ATTRIBUTE_SPECIAL, replace);
}
