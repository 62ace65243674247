// The feedback of a request that a screen sends itself: the backend's words, or the general
// network message when the failure brought no text.

import { failureText } from '../backend/app-http';
import { tr } from '../i18n/translate';
import type { FeedbackPort } from '../state/ui-ports';
import type { BusyActions, BusyRequest } from '../state/busy-action';

export function toastRequestFailure(feedback: FeedbackPort, error: unknown): void {
  const text = failureText(error) ?? '';
  feedback.toast(text === '' ? tr('Network error, please try again') : text, 'error');
}

/**
 * Sends a request as the person's action `name` (under the loading overlay, one at a time) and
 * ends with the toast "Successful" or the failure; `then` follows a success.
 */
export async function sendWithLoading(
  busy: BusyActions,
  feedback: FeedbackPort,
  name: string,
  send: (request: BusyRequest) => Promise<unknown>,
  then?: () => unknown,
): Promise<void> {
  await busy.run(name, {
    send,
    done: () => {
      feedback.toast(tr('Successful'), 'success');
      return then?.();
    },
    failed: (error) => toastRequestFailure(feedback, error),
  });
}
