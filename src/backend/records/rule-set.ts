// A ready-made split-tunnelling rule set as the converter knows it. The icon is never read from
// JSON and always written as "", ahead of the other keys.

import { constant, defineRecord, text } from './record-schema';

export interface RuleSet {
  readonly icon: '';
  tag: string;
  type: string;
  format: string;
  path: string;
  url: string;
}

export const RuleSet = defineRecord<RuleSet>()('RuleSet', {
  icon: constant(''),
  tag: text(''),
  type: text(''),
  format: text(''),
  path: text(''),
  url: text(''),
});
