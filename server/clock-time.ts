// The local time of day as the log prints it: 24-hour, two digits each, joined by colons.

/** Formats a time as local "HH:MM:SS". */
export function clockTime(t: number): string {
  const d = new Date(t);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
