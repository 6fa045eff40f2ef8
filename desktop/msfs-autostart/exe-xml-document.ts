// The exe.xml edit on the file's byte text: find the add-on entries, drop the program's own, add its entry.
import { declaredEncoding, decodeElementText, elementText } from './xml-bytes.js';

/** The name of the program's entry. */
export const ENTRY_NAME = 'Plyvane';
/** Entry names that are the program's own: the current one and the product's earlier name. */
export const OWN_ENTRY_NAMES: readonly string[] = [ENTRY_NAME, 'Tormalt'];

const CRLF = '\r\n';

/** The document written when a settings folder has no exe.xml yet. */
export const NEW_DOCUMENT =
  `<?xml version="1.0" encoding="utf-8"?>${CRLF}` +
  `<SimBase.Document Type="SimConnect" version="1,0">${CRLF}` +
  `  <Descr>Auto launch external applications on MSFS start</Descr>${CRLF}` +
  `  <Filename>exe.xml</Filename>${CRLF}` +
  `  <Disabled>False</Disabled>${CRLF}` +
  `</SimBase.Document>${CRLF}`;

/** One `Launch.Addon` element: where it stands and the texts of its `Name` and `Disabled`. */
export interface AddonEntry {
  start: number;
  end: number;
  name: string | undefined;
  disabled: string | undefined;
}

/** Where the markup construct starting at `at` (a comment, CDATA or processing instruction) ends. */
function skipSpecial(text: string, at: number): number | undefined {
  const pairs: [string, string][] = [
    ['<!--', '-->'],
    ['<![CDATA[', ']]>'],
    ['<?', '?>'],
    ['<!', '>'],
  ];
  for (const [open, close] of pairs) {
    if (text.startsWith(open, at)) {
      const end = text.indexOf(close, at + open.length);
      return end < 0 ? text.length : end + close.length;
    }
  }
  return undefined;
}

/** The end of the tag that starts at `at` (just past its `>`), minding quoted attribute values. */
function tagEnd(text: string, at: number): number {
  let quote: string | undefined;
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i + 1;
  }
  throw new Error('the file ends inside a tag');
}

/** The text of the first child element `name` in an element's inner text, comments left out. */
function childText(inner: string, name: string): string | undefined {
  const plain = inner.replace(/<!--[\s\S]*?-->/g, '');
  const match = new RegExp(
    `<${name.replace('.', '\\.')}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}\\s*>`,
  ).exec(plain);
  if (!match) return undefined;
  const raw = match[1]!.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1');
  return decodeElementText(raw).trim();
}

/** Every `Launch.Addon` element anywhere in the document, outside comments and CDATA. */
export function findAddonEntries(text: string): AddonEntry[] {
  const entries: AddonEntry[] = [];
  const open = /^<Launch\.Addon[\s/>]/;
  let i = text.indexOf('<');
  while (i >= 0 && i < text.length) {
    const special = skipSpecial(text, i);
    if (special !== undefined) {
      i = text.indexOf('<', special);
      continue;
    }
    if (!open.test(text.slice(i, i + 14))) {
      i = text.indexOf('<', i + 1);
      continue;
    }
    const startTagEnd = tagEnd(text, i);
    if (text[startTagEnd - 2] === '/') {
      entries.push({ start: i, end: startTagEnd, name: undefined, disabled: undefined });
      i = text.indexOf('<', startTagEnd);
      continue;
    }
    const close = /<\/Launch\.Addon\s*>/g;
    close.lastIndex = startTagEnd;
    const closeMatch = close.exec(text);
    if (!closeMatch) throw new Error('a Launch.Addon entry is never closed');
    const end = closeMatch.index + closeMatch[0].length;
    const inner = text.slice(startTagEnd, closeMatch.index);
    entries.push({
      start: i,
      end,
      name: childText(inner, 'Name'),
      disabled: childText(inner, 'Disabled'),
    });
    i = text.indexOf('<', end);
  }
  return entries;
}

/** True when the document has an entry named "Plyvane" that is not disabled. */
export function hasEnabledEntry(text: string): boolean {
  return findAddonEntries(text).some(
    (entry) => entry.name === ENTRY_NAME && entry.disabled !== 'True',
  );
}

/**
 * Where the removal of an entry starts and ends: the indentation before it, and the line break after
 * it (or, when none follows, the one before it). So no empty line is left behind, a blank line the
 * user kept between entries stays, and enabling then disabling gives back the file as it was.
 */
function removalSpan(text: string, entry: AddonEntry): [number, number] {
  let from = entry.start;
  while (from > 0 && (text[from - 1] === ' ' || text[from - 1] === '\t')) from--;
  const after = /^[ \t]*\r?\n/.exec(text.slice(entry.end));
  if (after) return [from, entry.end + after[0].length];
  if (text[from - 1] === '\n') return [from - (text[from - 2] === '\r' ? 2 : 1), entry.end];
  return [from, entry.end];
}

/** Removes the program's entries (either name), with the white space of their lines. */
export function removeOwnEntries(text: string): string {
  const own = findAddonEntries(text).filter(
    (entry) => entry.name !== undefined && OWN_ENTRY_NAMES.includes(entry.name),
  );
  let out = text;
  for (const entry of [...own].reverse()) {
    const [from, to] = removalSpan(out, entry);
    out = out.slice(0, from) + out.slice(to);
  }
  return out;
}

/** The program's entry as byte text in the file's encoding, with the white space around it. */
export function entryText(exePath: string, args: string, byteText: string): string {
  const encoding = declaredEncoding(byteText);
  const child = (name: string, value: string) =>
    `${CRLF}    <${name}>${elementText(value, encoding)}</${name}>`;
  return (
    `  <Launch.Addon>` +
    child('Name', ENTRY_NAME) +
    child('Disabled', 'False') +
    child('Path', exePath) +
    child('CommandLine', args) +
    `${CRLF}  </Launch.Addon>${CRLF}`
  );
}

/** Where the root element's end tag begins. */
function rootEndTag(text: string): number {
  let i = text.indexOf('<');
  while (i >= 0) {
    const special = skipSpecial(text, i);
    if (special === undefined) break;
    i = text.indexOf('<', special);
  }
  const name = i >= 0 ? /^<([A-Za-z_][\w.:-]*)/.exec(text.slice(i))?.[1] : undefined;
  if (!name) throw new Error('the file has no root element');
  const close = new RegExp(`</${name.replace(/\./g, '\\.')}\\s*>`, 'g');
  let last = -1;
  for (let m = close.exec(text); m; m = close.exec(text)) last = m.index;
  if (last < 0) throw new Error(`the file's ${name} element is never closed`);
  return last;
}

/** Appends the program's entry as the last child of the root element. */
export function appendEntry(text: string, exePath: string, args: string): string {
  const at = rootEndTag(text);
  return text.slice(0, at) + entryText(exePath, args, text) + text.slice(at);
}
