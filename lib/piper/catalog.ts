// The Piper voice list: which keys a voice id has, in quality order, and which files make up a key.
import { QUALITY_ORDER } from './constants.js';

/** One entry of the voice list as the program reads it. */
export interface CatalogEntry {
  quality?: string;
  files?: Record<string, { size_bytes?: number }>;
}

/** The voice list: key → entry. */
export type Catalog = Record<string, CatalogEntry>;

function rank(quality: string | undefined): number {
  const i = QUALITY_ORDER.indexOf(quality ?? '');
  return i < 0 ? QUALITY_ORDER.length : i;
}

/** The keys of a voice id (`<id>-<quality>`), most preferred quality first. */
export function keysFor(catalog: Catalog, id: string): string[] {
  return Object.keys(catalog)
    .filter((k) => k.startsWith(`${id}-`))
    .sort((a, b) => rank(catalog[a]?.quality) - rank(catalog[b]?.quality));
}

/** The model and config files of a key, and the key's whole size in megabytes (rounded). */
export function filesOf(entry: CatalogEntry): { paths: string[]; mb: number } {
  const files = entry.files ?? {};
  const paths = Object.keys(files).filter((p) => p.endsWith('.onnx') || p.endsWith('.onnx.json'));
  const bytes = Object.values(files).reduce((n, f) => n + (Number(f.size_bytes) || 0), 0);
  return { paths, mb: Math.round(bytes / 1_000_000) };
}

/** Parses the voice list; anything but a JSON object reads as no list. */
export function parseCatalog(text: string): Catalog | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Catalog) : null;
  } catch {
    return null;
  }
}
