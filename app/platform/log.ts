import type { Log } from '../shell/ports.ts';

const DUMP_LIMIT = 600;

/**
 * A dump as bounded text. The browser keeps every logged object alive for a console that may
 * open later, so logging each received feed (megabytes) itself would hold every feed of the
 * run in memory.
 */
function dumpText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  let text: string;
  try {
    // A feed is written as its length and its first records: enough to see what came.
    const shown = Array.isArray(value) && value.length > 3 ? value.slice(0, 3) : value;
    text = typeof shown === 'string' ? shown : (JSON.stringify(shown) ?? String(shown));
    if (shown !== value) text = `(${(value as unknown[]).length} items) ${text}`;
  } catch {
    text = String(value);
  }
  if (text.length <= DUMP_LIMIT) return text;
  // A cut of a long string can keep the whole string alive behind it: copy the cut.
  return [...text.slice(0, DUMP_LIMIT)].join('') + `… (${text.length} characters)`;
}

/** The debug console: label in blue, subject in red. An "error: " line is the console's error. */
export const consoleLog: Log = {
  line(label, subject, size) {
    (label === 'error: ' ? console.error : console.log)(
      `%c${label}%c${subject}`,
      `color: blue; font-size: ${size}px`,
      `color: red; font-size: ${size}px`,
    );
  },
  dump(value) {
    console.log(dumpText(value));
  },
};
