// The search field over the line list: a country's name in the interface language, its code,
// or a line's name; under it, the key to the latency bars. A plain search input of our own, so
// that its accessible names (the field, the clear button) are in the interface language too.

import { useEffect, useRef, useState } from 'react';
import { tr } from '../../i18n/translate';
import { LatencyLegend } from '../common/sig-view';

/** How long the field waits after the last key before it searches. */
const debounceMs = 120;

export function LineSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const type = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSearch(value), debounceMs);
  };
  const clear = () => {
    setText('');
    clearTimeout(timer.current);
    onSearch('');
    input.current?.focus();
  };

  return (
    <div className="nv-line-search">
      <div className="nv-search-field" role="search" data-testid="line-search">
        <svg className="nv-search-icon" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" />
          <path d="M15.5 15.5L21 21" />
        </svg>
        <input
          ref={input}
          type="search"
          className="nv-search-input"
          value={text}
          placeholder={tr('Search')}
          aria-label={tr('Search')}
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => type(event.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="nv-icon-button nv-search-clear"
            aria-label={tr('Clear search')}
            onClick={clear}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M7 7l10 10M17 7L7 17" />
            </svg>
          </button>
        )}
      </div>
      <LatencyLegend />
    </div>
  );
}
