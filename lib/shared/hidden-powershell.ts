// The flags that start Windows PowerShell for a background helper: hidden, no profile, no prompts.

/** No profile, non-interactive, script execution allowed for this run, no window. */
export const HIDDEN_POWERSHELL_FLAGS: readonly string[] = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-WindowStyle',
  'Hidden',
];
