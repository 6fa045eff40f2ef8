// DOM helpers: element look-up and the two-way binding of form boxes to the page's records.
import { page } from './store.js';
import type { FlightForm } from './setup.js';

/** The element with this id; throws when the page lacks it (a programming error). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Missing element #${id}`);
  return el as T;
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controls(attr: string): Control[] {
  return [...document.querySelectorAll<Control>(`[${attr}]`)];
}

function readControl(el: Control): string | boolean {
  return el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : el.value;
}

function writeControl(el: Control, v: unknown): void {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = Boolean(v);
  else el.value = v == null ? '' : String(v);
}

function getPath(obj: object, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], obj);
}

function setPath(obj: object, path: string, v: unknown): void {
  const keys = path.split('.');
  const last = keys.pop()!;
  let o = obj as Record<string, unknown>;
  for (const k of keys) o = (o[k] ??= {}) as Record<string, unknown>;
  o[last] = v;
}

/** Reads every `data-form` control (any tab) into the page's flight form. */
export function readForm(): FlightForm {
  for (const el of controls('data-form')) setPath(page.form, el.dataset['form']!, readControl(el));
  return page.form;
}

/** Writes the page's flight form into every `data-form` control. */
export function paintForm(): void {
  for (const el of controls('data-form')) writeControl(el, getPath(page.form, el.dataset['form']!));
}

/** Reads every `data-profile-field` control into the working profile (text trimmed). */
export function readProfileControls(): void {
  const w = page.working;
  if (!w) return;
  for (const el of controls('data-profile-field')) {
    const v = readControl(el);
    w[el.dataset['profileField']!] = typeof v === 'string' ? v.trim() : v;
  }
}

/** Writes the working profile into every `data-profile-field` control. */
export function paintProfileControls(): void {
  const w = page.working;
  if (!w) return;
  for (const el of controls('data-profile-field')) {
    const key = el.dataset['profileField']!;
    if (key === 'accent') continue;
    writeControl(el, w[key]);
  }
}
