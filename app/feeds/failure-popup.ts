/** The popup a failed feed flow opens, in its category's error style. */
import type { PopupSpec } from '../shell/ports.ts';
import { texts } from '../texts/index.ts';
import type { ErrorStyle } from './categories.ts';

/** The failed primary request: its popup shows these, also when the fallback failed after it. */
export interface PrimaryFailure {
  status: number;
  statusText: string;
}

/** `sourceLabel`: the `last_edit` held when the popup opens, on the detailed popup's last line. */
export function failurePopup(
  style: ErrorStyle,
  failure: PrimaryFailure,
  sourceLabel: string,
): PopupSpec {
  const t = texts().popups;
  if (style === 'detailed') {
    return {
      title: t.detailedTitle(failure.status),
      body: t.detailedBody,
      pre: `${t.code}${failure.status}\n${t.error}${failure.statusText}\n${t.source}${sourceLabel}`,
      button: t.ok,
    };
  }
  return { title: t.shortTitle, body: t.shortBody, button: t.ok };
}
