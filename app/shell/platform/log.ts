import type { Log } from '../ports';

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
    console.log(value);
  },
};
