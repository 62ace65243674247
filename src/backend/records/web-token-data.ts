// The answer of the web-token request, which opens the web recharge page.

import { defineRecord, text } from './record-schema';

export interface WebTokenData {
  token: string;
  /** The web recharge page's URL, already carrying a query. */
  recharge: string;
  help: string;
}

export const WebTokenData = defineRecord<WebTokenData>()('WebTokenData', {
  token: text(''),
  recharge: text(''),
  help: text(''),
});
