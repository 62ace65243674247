// The one-line input row of the login and password screens: a leading icon and a plain text field
// in a rounded translucent box. It has no clear button, no show/hide toggle and no checks of its
// own; the operation the screen calls checks the texts.

import { IonIcon } from '@ionic/react';
import type { TextField } from './text-field';
import './login.css';

export interface InputRowProps {
  field: TextField;
  /** Already translated. */
  hint: string;
  /** Shows "•" for every character and turns the keyboard's smart punctuation off. */
  obscure: boolean;
  icon: string;
  testId?: string;
  /** Enter in the field: the screen's submit, as if its button were tapped. */
  onEnter?: () => void;
}

export function InputRow({ field, hint, obscure, icon, testId, onEnter }: InputRowProps) {
  return (
    <label className="nv-input-row">
      <IonIcon className="nv-input-icon" icon={icon} aria-hidden="true" />
      <input
        className="nv-input"
        type={obscure ? 'password' : 'text'}
        inputMode="text"
        value={field.text}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => field.set(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
        enterKeyHint={onEnter ? 'go' : undefined}
        autoCapitalize="none"
        // Smart dashes and quotes follow the obscure flag; suggestions stay on for plain text.
        autoCorrect={obscure ? 'off' : 'on'}
        spellCheck={!obscure}
        autoComplete="off"
        data-testid={testId}
      />
    </label>
  );
}

/** `buildInput(controller, hint, obscure, icon)` as the screens call it. */
export function buildInput(
  field: TextField,
  hint: string,
  obscure: boolean,
  icon: string,
  testId?: string,
  onEnter?: () => void,
) {
  return (
    <InputRow field={field} hint={hint} obscure={obscure} icon={icon} testId={testId} onEnter={onEnter} />
  );
}
