// The website list of split tunnelling, for the website editor: texts exactly as the user typed
// them, newest first.

import type { FeedbackPort } from '../../state/ui-ports';
import type { AppStateHost } from '../../state/app-state-host';
import { EditedListController } from './edited-list-controller';

declare module '../../kernel/registry' {
  interface ServiceTypes {
    AddWebsiteController: AddWebsiteController;
  }
}

export class AddWebsiteController extends EditedListController {
  constructor(
    private readonly feedback: FeedbackPort,
    app: AppStateHost,
  ) {
    super('Site', app);
  }

  /** Adds `text` unchanged at the front; a text already listed, or a blank one, is refused. */
  addWeb(text: string): void {
    if (this.contains(text)) {
      this.feedback.toast('The record already exists.', 'error');
      return;
    }
    if (text.trim() === '') {
      this.feedback.toast('The website cannot be empty.', 'error');
      return;
    }
    this.insertFirst(text);
  }

  remove(text: string): void {
    this.removeFirst(text);
  }
}
