// Quoting for Windows PowerShell command text: a path goes in single quotes with any single quote doubled.

/** The value as a PowerShell single-quoted string literal. */
export function psQuote(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

/** The arguments that run PowerShell hidden, without a profile and without interaction, on a command text. */
export function powershellArgs(command: string): string[] {
  return ['-NoProfile', '-NonInteractive', '-WindowStyle', 'Hidden', '-Command', command];
}
