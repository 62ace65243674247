// A line configuration record known to the converter.

import { defineRecord, text } from './record-schema';

export interface LineConfigData {
  configData: string;
}

export const LineConfigData = defineRecord<LineConfigData>()('LineConfigData', {
  configData: text(''),
});
