// A small XML reader for device descriptions and SOAP answers from the local network. It reads
// elements, attributes, text and CDATA; it refuses document types (no entity definitions, so
// no entity expansion) and any entity other than the five predefined ones and character
// references. Names are matched by their local part: devices differ in namespace prefixes.

export interface XmlElement {
  /** The name as written, prefix included. */
  name: string;
  /** The name without its prefix. */
  local: string;
  /**
   * Keyed by the name as written, prefix included, with entities in the values already decoded.
   */
  attributes: Record<string, string>;
  /**
   * Child elements and decoded text in document order; a comment or CDATA section splits the text
   * around it into separate strings.
   */
  children: (XmlElement | string)[];
}

export class XmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlError';
  }
}

/**
 * Bounds the stack in parseXml, and with it the recursion of textOf over the finished tree.
 */
const MAX_DEPTH = 64;
const NAME = /^[^\s/>=!?'"<]+/;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  // One pass, so decoded output is not decoded again: "&amp;lt;" becomes the text "&lt;". The
  // semicolon is optional in the pattern so that a bare "&" also matches and is refused below.
  return text.replace(/&([^;&\s]*);?/g, (whole, entity: string) => {
    if (!whole.endsWith(';')) throw new XmlError(`unterminated entity "${whole}"`);
    if (entity in PREDEFINED) return PREDEFINED[entity] as string;
    const numeric = /^#(?:x([0-9a-fA-F]{1,6})|([0-9]{1,7}))$/.exec(entity);
    if (numeric) {
      const code = numeric[1] !== undefined ? Number.parseInt(numeric[1], 16) : Number(numeric[2]);
      // Zero, the surrogate halves and values past the last Unicode code point are refused;
      // fromCodePoint would itself throw a RangeError on the last kind.
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        throw new XmlError(`invalid character reference "${whole}"`);
      }
      return String.fromCodePoint(code);
    }
    throw new XmlError(`unknown entity "${whole}"`);
  });
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon >= 0 ? name.slice(colon + 1) : name;
}

/**
 * Reads the source in one forward pass, with `at` marking the first character not yet consumed.
 * The stack holds the elements still open, outermost first. An element joins its parent at its
 * start tag, so its children are filled in afterwards. Malformed input throws XmlError rather than
 * giving a partial tree.
 */
export function parseXml(source: string): XmlElement {
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  let at = 0;

  const addText = (value: string) => {
    const top = stack[stack.length - 1];
    // With nothing open, only whitespace may appear, as between the XML declaration and the root.
    if (top) top.children.push(value);
    else if (value.trim() !== '') throw new XmlError('text outside the root element');
  };

  while (at < text.length) {
    const lt = text.indexOf('<', at);
    if (lt < 0) {
      addText(decode(text.slice(at)));
      break;
    }
    if (lt > at) addText(decode(text.slice(at, lt)));
    // Comments and CDATA sections also begin with "<!", so both must be tested before the branch
    // that refuses declarations.
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end < 0) throw new XmlError('unterminated comment');
      at = end + 3;
    } else if (text.startsWith('<![CDATA[', lt)) {
      const end = text.indexOf(']]>', lt + 9);
      if (end < 0) throw new XmlError('unterminated CDATA section');
      if (stack.length === 0) throw new XmlError('CDATA outside the root element');
      // CDATA content is literal and skips decode: "&lt;" in it stays four characters.
      addText(text.slice(lt + 9, end));
      at = end + 3;
    } else if (text.startsWith('<!', lt)) {
      throw new XmlError('document type declarations are not accepted');
    } else if (text.startsWith('<?', lt)) {
      // The XML declaration takes this branch too; its encoding is ignored because the source is
      // already a string.
      const end = text.indexOf('?>', lt + 2);
      if (end < 0) throw new XmlError('unterminated processing instruction');
      at = end + 2;
    } else if (text.startsWith('</', lt)) {
      const end = text.indexOf('>', lt + 2);
      if (end < 0) throw new XmlError('unterminated end tag');
      const name = text.slice(lt + 2, end).trim();
      const open = stack.pop();
      // Compares full names, so <s:Body> cannot be closed by </u:Body> although their local names
      // agree.
      if (!open || open.name !== name) throw new XmlError(`end tag </${name}> does not match`);
      at = end + 1;
    } else {
      const nameMatch = NAME.exec(text.slice(lt + 1, lt + 257));
      if (!nameMatch) throw new XmlError('malformed start tag');
      const name = nameMatch[0];
      const element: XmlElement = { name, local: localName(name), attributes: {}, children: [] };
      let cursor = lt + 1 + name.length;
      let selfClosing = false;
      for (;;) {
        while (cursor < text.length && /\s/.test(text[cursor] as string)) cursor++;
        const ch = text[cursor];
        if (ch === undefined) throw new XmlError(`unterminated start tag <${name}>`);
        if (ch === '>') {
          cursor++;
          break;
        }
        if (ch === '/' && text[cursor + 1] === '>') {
          selfClosing = true;
          cursor += 2;
          break;
        }
        // Matching is limited to the next 4096 characters; an attribute that does not end within
        // them is reported as malformed.
        const attr = /^([^\s/>=]+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/.exec(text.slice(cursor, cursor + 4096));
        if (!attr) throw new XmlError(`malformed attribute in <${name}>`);
        const attrName = attr[1] as string;
        if (attrName in element.attributes) throw new XmlError(`duplicate attribute ${attrName}`);
        element.attributes[attrName] = decode(attr[2] ?? attr[3] ?? '');
        cursor += attr[0].length;
      }
      // Attached before the push below, while the top of the stack is still the parent.
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(element);
      else if (root) throw new XmlError('more than one root element');
      else root = element;
      if (!selfClosing) {
        // Self-closing elements are never pushed, so one may sit inside the 64th open element
        // where an ordinary one is refused.
        if (stack.length >= MAX_DEPTH) throw new XmlError('elements nested too deeply');
        stack.push(element);
      }
      at = cursor;
    }
  }
  if (stack.length > 0) throw new XmlError(`element <${stack[stack.length - 1]?.name}> is not closed`);
  if (!root) throw new XmlError('no root element');
  return root;
}

/** The first child element with this local name. */
export function childElement(element: XmlElement | undefined, local: string): XmlElement | undefined {
  // An undefined element gives undefined, so lookups can be nested without checking each step.
  return element?.children.find((c): c is XmlElement => typeof c !== 'string' && c.local === local);
}

/** Every child element with this local name. */
export function childElements(element: XmlElement | undefined, local: string): XmlElement[] {
  return (element?.children ?? []).filter((c): c is XmlElement => typeof c !== 'string' && c.local === local);
}

/** The element's text content, trimmed ("" when missing). */
export function textOf(element: XmlElement | undefined): string {
  if (!element) return '';
  let out = '';
  // Nested elements are trimmed on their own before being joined: "<a>x<b> y</b></a>" gives "xy".
  for (const c of element.children) out += typeof c === 'string' ? c : textOf(c);
  return out.trim();
}

/** Follows a path of local names from `element`, taking the first match at each step. */
export function pathText(element: XmlElement | undefined, ...path: string[]): string {
  let node = element;
  // A missing step leaves node undefined for the remaining steps, and the result is "". With no
  // path the element's own text is returned.
  for (const step of path) node = childElement(node, step);
  return textOf(node);
}

/** The five characters that XML text and attribute values may not hold as they are. */
export function escapeXml(text: string): string {
  // The ampersand goes first; replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll("'", '&#39;')
    .replaceAll('"', '&quot;');
}
