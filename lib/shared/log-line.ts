// One line of the in-memory log that every page can show.

/** A log line: the time (ms since the epoch) and a short English sentence. */
export interface LogLine {
  t: number;
  msg: string;
}

/** How many log lines the server keeps in memory. */
export const LOG_KEEP = 200;

/** How many log lines a state message carries. */
export const LOG_IN_STATE = 60;
