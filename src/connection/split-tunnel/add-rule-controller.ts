// The rule sets split tunnelling applies, for the rule list editor: the tags of the chosen
// catalogue entries, newest first.

import type { AppStateHost } from '../../state/app-state-host';
import { EditedListController } from './edited-list-controller';
import type { RuleSetCatalogueEntry } from './rule-set-catalogue';

declare module '../../kernel/registry' {
  interface ServiceTypes {
    AddRuleController: AddRuleController;
  }
}

type RuleEntry = Pick<RuleSetCatalogueEntry, 'data'>;

export class AddRuleController extends EditedListController {
  constructor(app: AppStateHost) {
    super('Sub', app);
  }

  /** Puts the entry's tag at the front of the list. */
  addRule(entry: RuleEntry): void {
    this.insertFirst(entry.data.tag);
  }

  remove(entry: RuleEntry): void {
    this.removeFirst(entry.data.tag);
  }
}
