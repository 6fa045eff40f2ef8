// Two-way binding of the tabs' boxes to typed fields of the page's form record and working profile.
import { noChange } from 'lit-html';
import { Directive, directive, PartType } from 'lit-html/directive.js';
import type { ElementPart, PartInfo, AttributePart } from 'lit-html/directive.js';
import { page, redraw } from './store.js';
import type { FlightForm } from './setup.js';
import type { LoadsheetSwitches, Notes, Profile } from './types.js';
import type { CallGroup } from '../../lib/shared/config.js';

type KeysOf<T, V> = { [K in keyof T]-?: T[K] extends V ? K : never }[keyof T];

/** Text fields of the flight form. */
export type FormTextKey = KeysOf<FlightForm, string>;
/** Switch fields of the flight form. */
export type FormSwitchKey = KeysOf<FlightForm, boolean>;
/** Text fields of an airline profile that the tabs edit. */
export type ProfileTextKey =
  'airlineName' | 'icao' | 'captainName' | 'aircraftSpoken' | 'crew1Name' | 'crew2Name' | 'foName';

/** The profile's text fields, trimmed when the profile is read for a save. */
export const PROFILE_TEXT_KEYS: readonly ProfileTextKey[] = [
  'airlineName',
  'icao',
  'captainName',
  'aircraftSpoken',
  'crew1Name',
  'crew2Name',
  'foName',
];

type Box = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const textOf = (e: Event): string => (e.currentTarget as Box).value;
const checkedOf = (e: Event): boolean => (e.currentTarget as HTMLInputElement).checked;

/** Input handler writing a box's text into a flight form field. */
export const setFormText =
  (key: FormTextKey) =>
  (e: Event): void => {
    page.form[key] = textOf(e);
    redraw();
  };

/** Change handler writing a switch into a flight form field. */
export const setFormSwitch =
  (key: FormSwitchKey) =>
  (e: Event): void => {
    page.form[key] = checkedOf(e);
    redraw();
  };

/** Input handler for one of the cabin's briefing notes. */
export const setNote =
  (key: keyof Notes) =>
  (e: Event): void => {
    page.form.notes[key] = textOf(e);
    redraw();
  };

/** Change handler for one of the first officer's call switches. */
export const setGroup =
  (key: CallGroup) =>
  (e: Event): void => {
    page.form.groups[key] = checkedOf(e);
    redraw();
  };

/** Change handler for one of the loadmaster switches. */
export const setLoadsheet =
  (key: keyof LoadsheetSwitches) =>
  (e: Event): void => {
    page.form.loadsheet[key] = checkedOf(e);
    redraw();
  };

/** Input handler writing a box's text into the working profile. */
export const setProfileText =
  (key: ProfileTextKey) =>
  (e: Event): void => {
    if (page.working) page.working[key] = textOf(e);
    redraw();
  };

/** Change handler writing a switch into the working profile. */
export const setProfileSwitch =
  (key: 'welsh') =>
  (e: Event): void => {
    if (page.working) page.working[key] = checkedOf(e);
    redraw();
  };

/** A profile text field as a box shows it. */
export const profileText = (p: Profile | null, key: ProfileTextKey): string => p?.[key] ?? '';

/**
 * Sets a box's value, checked state or selection from the page's records, like `live`, but leaves
 * the control alone while it has the focus: painting from state never overwrites what is being typed.
 */
class Kept extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.PROPERTY) throw new Error('kept() binds a property');
  }
  render(value: unknown): unknown {
    return value;
  }
  override update(part: AttributePart, [value]: [unknown]): unknown {
    const el = part.element as unknown as Record<string, unknown> & Element;
    if (el === document.activeElement) return noChange;
    if (el[part.name] === value) return noChange;
    return value;
  }
}

/** Binds a property from the page's records, keeping it while the control has the focus. */
export const kept = directive(Kept);

/** Moves the focus to an element once it is drawn (a form opening, a refused box). */
class FocusWhen extends Directive {
  private was = false;
  render(_want: boolean): unknown {
    return noChange;
  }
  override update(part: ElementPart, [want]: [boolean]): unknown {
    if (want && !this.was) queueMicrotask(() => (part.element as HTMLElement).focus());
    this.was = want;
    return noChange;
  }
}

/** Focuses the element when `want` turns true. */
export const focusWhen = directive(FocusWhen);

/** Runs a step on the element after every draw (opening or closing a dialog with the records). */
class EveryDraw extends Directive {
  render(_step: (el: Element) => void): unknown {
    return noChange;
  }
  override update(part: ElementPart, [step]: [(el: Element) => void]): unknown {
    step(part.element);
    return noChange;
  }
}

/** Runs `step` with the element on every draw. */
export const everyDraw = directive(EveryDraw);
