// The feedback of a request that a screen sends itself: the backend's words, or the general
// network message when the failure brought no text.

import { failureText } from '../backend/app-http';
import { tr } from '../i18n/translate';
import type { FeedbackPort } from '../state/ui-ports';

export function toastRequestFailure(feedback: FeedbackPort, error: unknown): void {
  const text = failureText(error) ?? '';
  feedback.toast(text === '' ? tr('Network error, please try again') : text, 'error');
}

/** Sends a request under the loading overlay and ends with the toast "Successful" or the failure. */
export async function sendWithLoading(feedback: FeedbackPort, send: () => Promise<unknown>): Promise<void> {
  feedback.showLoading();
  try {
    await send();
    feedback.dismissLoading();
    feedback.toast(tr('Successful'), 'success');
  } catch (error) {
    feedback.dismissLoading();
    toastRequestFailure(feedback, error);
  }
}
