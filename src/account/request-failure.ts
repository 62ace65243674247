// The error toast of a request that a screen sends itself: the backend's words, or the general
// network message when the failure brought no text.

import { failureText } from '../backend/app-http';
import { tr } from '../i18n/translate';
import type { FeedbackPort } from '../platform/ports';

export function toastRequestFailure(feedback: FeedbackPort, error: unknown): void {
  const text = failureText(error) ?? '';
  feedback.toast(text === '' ? tr('Network error, please try again') : text, 'error');
}
