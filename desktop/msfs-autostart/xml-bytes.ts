// The bytes of an exe.xml as text one character per byte, its declared encoding, and safe element text.

/** How text the program adds is turned into the file's bytes. */
export type FileEncoding = 'utf-8' | 'windows-1252' | 'iso-8859-1' | 'ascii';

/** Windows-1252's characters at bytes 0x80 to 0x9F (the rest of its upper half is Latin-1). */
const CP1252_HIGH: Readonly<Record<number, number>> = {
  0x20ac: 0x80, 0x201a: 0x82, 0x0192: 0x83, 0x201e: 0x84, 0x2026: 0x85, 0x2020: 0x86,
  0x2021: 0x87, 0x02c6: 0x88, 0x2030: 0x89, 0x0160: 0x8a, 0x2039: 0x8b, 0x0152: 0x8c,
  0x017d: 0x8e, 0x2018: 0x91, 0x2019: 0x92, 0x201c: 0x93, 0x201d: 0x94, 0x2022: 0x95,
  0x2013: 0x96, 0x2014: 0x97, 0x02dc: 0x98, 0x2122: 0x99, 0x0161: 0x9a, 0x203a: 0x9b,
  0x0153: 0x9c, 0x017e: 0x9e, 0x0178: 0x9f,
}; // prettier-ignore

/** The file's bytes as text, one character per byte, so an edit keeps every other byte as it was. */
export function bytesToText(bytes: Buffer): string {
  return bytes.toString('latin1');
}

/** The byte text back to bytes. */
export function textToBytes(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

/**
 * The encoding the XML declaration names, as the program writes it. No declaration means UTF-8.
 * UTF-16 (by byte order mark or declaration) cannot be edited byte by byte and is refused.
 */
export function declaredEncoding(byteText: string): FileEncoding {
  if (byteText.startsWith('\xff\xfe') || byteText.startsWith('\xfe\xff')) {
    throw new Error('the file is saved as UTF-16, which Plyvane cannot edit');
  }
  const head = byteText.replace(/^\xef\xbb\xbf/, '');
  const declaration = /^\s*<\?xml\s[^?]*?encoding\s*=\s*["']([^"']+)["']/i.exec(head);
  const name = (declaration?.[1] ?? 'utf-8').trim().toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name === 'windows-1252' || name === 'cp1252') return 'windows-1252';
  if (name === 'iso-8859-1' || name === 'latin1' || name === 'latin-1') return 'iso-8859-1';
  if (name.startsWith('utf-16') || name.startsWith('ucs')) {
    throw new Error(`the file declares ${name}, which Plyvane cannot edit`);
  }
  return 'ascii';
}

function characterReference(code: number): string {
  return `&#x${code.toString(16).toUpperCase()};`;
}

/** One character in the file's encoding, as byte text; a character reference when it has no byte form. */
function encodeCharacter(char: string, encoding: FileEncoding): string {
  const code = char.codePointAt(0)!;
  if (code < 0x80) return char;
  switch (encoding) {
    case 'utf-8':
      return bytesToText(Buffer.from(char, 'utf8'));
    case 'windows-1252': {
      const high = CP1252_HIGH[code];
      if (high !== undefined) return String.fromCharCode(high);
      return code >= 0xa0 && code <= 0xff ? char : characterReference(code);
    }
    case 'iso-8859-1':
      return code >= 0xa0 && code <= 0xff ? char : characterReference(code);
    case 'ascii':
      return characterReference(code);
  }
}

/**
 * Element text as byte text: markup characters escaped, so a path or argument can never add or
 * close an element, line breaks and tabs as references, other control characters dropped.
 */
export function elementText(value: string, encoding: FileEncoding): string {
  let out = '';
  for (const char of value) {
    if (char === '&') out += '&amp;';
    else if (char === '<') out += '&lt;';
    else if (char === '>') out += '&gt;';
    else if (char === '\t' || char === '\n' || char === '\r')
      out += characterReference(char.charCodeAt(0));
    else if (char.charCodeAt(0) < 0x20) continue;
    else out += encodeCharacter(char, encoding);
  }
  return out;
}

/** Reads element text back: the five named references and numeric ones. */
export function decodeElementText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, ref: string) => {
    const lower = ref.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    return named[lower] ?? whole;
  });
}
