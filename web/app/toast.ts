// The one toast at the bottom of the window: a new message replaces the last, and it hides 3.5 s later.

const HIDE_AFTER_MS = 3500;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a message, in the error style when flagged. */
export function toast(message: string, error = false): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = message;
  el.classList.toggle('error', error);
  el.classList.add('show');
  el.setAttribute('role', error ? 'alert' : 'status');
  clearTimeout(timer);
  timer = setTimeout(() => el.classList.remove('show'), HIDE_AFTER_MS);
}

/** True while a message shows. */
export function toastShowing(): boolean {
  return document.getElementById('toast')?.classList.contains('show') ?? false;
}
