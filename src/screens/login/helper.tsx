// The one-line input row of the login, password and referral screens: a leading icon and a text
// field in a rounded box, with what the platform's keyboards, password managers and autofill need
// to know about it (the kind of text, whether it is a new or the current password, a one-time
// code), a show/hide toggle for a password, and the field's error under it until it is edited.

import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { tr } from '../../i18n/translate';
import type { TextField } from './text-field';
import '../common/field-error.css';
import './login.css';

/** What a field holds, as autofill names it. */
export type InputKind = 'email' | 'current-password' | 'new-password' | 'one-time-code' | 'number';

interface KindAttributes {
  type: 'password' | 'text';
  inputMode: 'email' | 'numeric' | 'text';
  autoComplete: string;
}

// An e-mail field is plain text with the e-mail keyboard: a field of type "email" would trim what
// is typed, and the texts go to the backend as typed.
const kinds: Readonly<Record<InputKind, KindAttributes>> = {
  email: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  'current-password': { type: 'password', inputMode: 'text', autoComplete: 'current-password' },
  'new-password': { type: 'password', inputMode: 'text', autoComplete: 'new-password' },
  'one-time-code': { type: 'text', inputMode: 'numeric', autoComplete: 'one-time-code' },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
};

export interface InputRowProps {
  field: TextField;
  /** Already translated. */
  hint: string;
  kind: InputKind;
  icon?: string;
  testId?: string;
  /** Enter in the field: the screen's submit, as if its button were tapped. */
  onEnter?: () => void;
  /** The field's error, already translated; shown under it and announced. */
  error?: string;
  /** The person changed the text (the screen forgets the field's error). */
  onEdit?: () => void;
  /** A control at the end of the row (the reset screen's code button). */
  trailing?: ReactNode;
  className?: string;
}

export function InputRow({
  field,
  hint,
  kind,
  icon,
  testId,
  onEnter,
  error,
  onEdit,
  trailing,
  className,
}: InputRowProps) {
  const id = useId();
  const [shown, setShown] = useState(false);
  const attributes = kinds[kind];
  const password = attributes.type === 'password';
  const errorId = `${id}-error`;
  return (
    <div className={`nv-field${className ? ` ${className}` : ''}`}>
      <div className={`nv-input-row${error ? ' nv-input-row-invalid' : ''}`}>
        {icon && <IonIcon className="nv-input-icon" icon={icon} aria-hidden="true" />}
        <input
          id={id}
          className="nv-input"
          type={password && shown ? 'text' : attributes.type}
          inputMode={attributes.inputMode}
          autoComplete={attributes.autoComplete}
          value={field.text}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => {
            field.set(event.target.value);
            onEdit?.();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onEnter) {
              event.preventDefault();
              onEnter();
            }
          }}
          enterKeyHint={onEnter ? 'go' : undefined}
          // Credentials and codes: no capitals, no corrections, nothing for the keyboard to learn.
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          // Addresses, passwords and codes read left to right in every language; the hint of an
          // empty field keeps the screen's direction (login.css).
          dir="ltr"
          data-testid={testId}
        />
        {password && (
          <button
            type="button"
            className="nv-input-toggle"
            aria-label={tr(shown ? 'Hide password' : 'Show password')}
            aria-pressed={shown}
            aria-controls={id}
            onClick={() => setShown(!shown)}
            data-testid={testId ? `${testId}-toggle` : undefined}
          >
            <IonIcon icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
        {trailing}
      </div>
      {error && (
        <p
          id={errorId}
          className="nv-field-error"
          role="alert"
          data-testid={testId ? `${testId}-error` : undefined}
        >
          {error}
        </p>
      )}
    </div>
  );
}

/** `buildInput(controller, hint, kind, icon)` as the screens call it, with the row's options. */
export function buildInput(
  field: TextField,
  hint: string,
  kind: InputKind,
  icon: string,
  options: Omit<InputRowProps, 'field' | 'hint' | 'kind' | 'icon'> = {},
) {
  return <InputRow field={field} hint={hint} kind={kind} icon={icon} {...options} />;
}
