import type { Log } from '../ports';

const DUMP_LIMIT = 2000;

/**
 * A dump as bounded text. The browser keeps every logged object alive for a console that may
 * open later, so logging each received feed (megabytes) itself would hold every feed of the
 * run in memory.
 */
export function dumpText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > DUMP_LIMIT
    ? `${text.slice(0, DUMP_LIMIT)}… (${text.length} characters)`
    : text;
}

/** The debug console: label in blue, subject in red. */
export const consoleLog: Log = {
  line(label, subject, size) {
    console.log(
      `%c${label}%c${subject}`,
      `color: blue; font-size: ${size}px`,
      `color: red; font-size: ${size}px`,
    );
  },
  dump(value) {
    console.log(dumpText(value));
  },
};
