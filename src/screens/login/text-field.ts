// The text of one input field, held by its screen for as long as the screen lives.

import { useState } from 'react';

export interface TextField {
  readonly text: string;
  set(text: string): void;
}

export function useTextField(initial = ''): TextField {
  const [text, set] = useState(initial);
  return { text, set };
}
