// The phase bar: one cell per flight phase after Pre-flight, marked from each state message.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { Phase } from './types.js';

/** How a phase cell looks. */
export type CellMark = 'plain' | 'done' | 'current';

/** The marks of the cells (every phase but the first) for a phase and flight status. */
export function phaseMarks(phases: readonly string[], phase: string, active: boolean): CellMark[] {
  const at = phases.indexOf(phase);
  return phases.slice(1).map((_, i) => {
    const idx = i + 1;
    if (!active || at <= 0) return 'plain';
    if (idx === at) return 'current';
    return idx < at ? 'done' : 'plain';
  });
}

/** The phase bar for the phase list and the last state. */
export function phaseBar(
  phases: readonly { id: Phase; label: string }[],
  phase: string,
  active: boolean,
): TemplateResult {
  const marks = phaseMarks(
    phases.map((p) => p.id),
    phase,
    active,
  );
  return html`<ol class="phases">
    ${phases
      .slice(1)
      .map(
        (p, i) =>
          html`<li
            class="phase ${marks[i]}"
            data-phase=${p.id}
            aria-current=${marks[i] === 'current' ? 'step' : 'false'}
          >
            ${p.label}
          </li>`,
      )}
  </ol>`;
}
