/**
 * A small, strict reader of Android's XML files (manifests, backup rules,
 * network security configs) for the security checks.
 *
 * It keeps elements, their attributes (names as written, with their
 * namespace prefix: "android:exported"), their nesting and the text directly
 * inside them, trimmed (a resource's value: <color name="x">#ffffff</color>);
 * comments, processing instructions and CDATA are dropped. A file it cannot read in
 * full (an unclosed or mismatched tag, stray markup) fails loudly rather than
 * giving a partial tree that a check could pass by accident.
 */

/** One XML element. */
export type XmlElement = {
  name: string;
  attributes: Readonly<Record<string, string>>;
  children: XmlElement[];
  /** The text directly inside the element, trimmed; "" when there is none. */
  text: string;
};

const NAME = '[A-Za-z_][\\w.:-]*';
const ATTRIBUTE = `(${NAME})\\s*=\\s*(?:"([^"]*)"|'([^']*)')`;
const ANY_ATTRIBUTE = `${NAME}\\s*=\\s*(?:"[^"]*"|'[^']*')`;
// A tag, with quoted attribute values that may hold ">" or "/".
const TAG = new RegExp(`<(/?)(${NAME})((?:\\s+${ANY_ATTRIBUTE})*)\\s*(/?)>`, 'y');
const ATTRIBUTES = new RegExp(ATTRIBUTE, 'g');

// Markup that carries no elements, each skipped whole.
const SKIPPED: readonly [string, string][] = [
  ['<!--', '-->'],
  ['<?', '?>'],
  ['<![CDATA[', ']]>'],
  ['<!DOCTYPE', '>'],
];

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function decode(text: string): string {
  return text.replace(/&(#x[0-9A-Fa-f]+|#[0-9]+|[a-z]+);/g, (whole, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    return ENTITIES[entity] ?? whole;
  });
}

function attributesOf(text: string, tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of text.matchAll(ATTRIBUTES)) {
    const name = match[1]!;
    if (name in attributes) throw new Error(`<${tag}> repeats the attribute ${name}`);
    attributes[name] = decode(match[2] ?? match[3] ?? '');
  }
  return attributes;
}

/** Reads an XML document and gives its root element. Throws on anything malformed. */
export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [root];
  let at = 0;
  while (at < source.length) {
    const next = source.indexOf('<', at);
    const text = source.slice(at, next === -1 ? undefined : next);
    if (text.trim() !== '') {
      const current = open[open.length - 1]!;
      if (open.length === 1) throw new Error(`Text outside the root element at offset ${at}`);
      const value = decode(text.trim());
      current.text = current.text === '' ? value : `${current.text} ${value}`;
    }
    if (next === -1) break;
    at = next;
    const skipped = SKIPPED.find(([start]) => source.startsWith(start, at));
    if (skipped) {
      const end = source.indexOf(skipped[1], at + skipped[0].length);
      if (end === -1) throw new Error(`Unclosed ${skipped[0]} at offset ${at}`);
      at = end + skipped[1].length;
      continue;
    }
    TAG.lastIndex = at;
    const tag = TAG.exec(source);
    if (!tag) throw new Error(`Unreadable markup at offset ${at}: ${source.slice(at, at + 40)}`);
    at = TAG.lastIndex;
    const [, closing, name = '', attributeText = '', selfClosing] = tag;
    const parent = open[open.length - 1]!;
    if (closing) {
      if (attributeText.trim() !== '' || selfClosing) throw new Error(`Malformed </${name}>`);
      if (parent.name !== name || open.length === 1) {
        throw new Error(`</${name}> closes <${parent.name}>`);
      }
      open.pop();
      continue;
    }
    const element: XmlElement = {
      name,
      attributes: attributesOf(attributeText, name),
      children: [],
      text: '',
    };
    parent.children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1) throw new Error(`<${open[open.length - 1]!.name}> is never closed`);
  if (root.children.length !== 1) throw new Error('A document needs exactly one root element');
  return root.children[0]!;
}

/** The element's children with this name. */
export function childrenNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.filter((child) => child.name === name);
}

/** Every element below `element` (itself excluded) with this name, in document order. */
export function descendantsNamed(element: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  for (const child of element.children) {
    if (child.name === name) found.push(child);
    found.push(...descendantsNamed(child, name));
  }
  return found;
}
