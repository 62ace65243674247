// The form the two password screens share: a title bar, rows of fields (each with its error under
// it), what a failed request left to say, and the wide confirm button.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { FormErrors } from '../../account/form-errors';
import type { FormField } from '../../account/request-failure';
import { tr } from '../../i18n/translate';
import { ActionNotice } from '../common/action-notice';
import { BusyConfirmButton } from '../common/busy-confirm-button';
import { buildCommonBar } from '../common/common-bar';
import { InputRow, type InputKind } from './helper';
import type { TextField } from './text-field';
import './login.css';

export interface PasswordFormRow<F extends FormField> {
  /**
   * Serves as the React key of the row and as the name its error is looked up and cleared by, so
   * it must be unique among the rows.
   */
  field: F;
  text: TextField;
  /** Already translated. */
  hint: string;
  kind: InputKind;
  icon: string;
  testId: string;
  /**
   * Drawn inside the form element, so a button given here needs type="button", or a tap on it
   * would also submit the form.
   */
  trailing?: ReactNode;
}

export interface PasswordFormProps<F extends FormField> {
  /** Already translated. */
  title: string;
  pageTestId: string;
  rows: readonly PasswordFormRow<F>[];
  /**
   * Must be the same object the screen hands to its request, or the rows would not show the errors
   * reported there.
   */
  errors: FormErrors<F>;
  /** The busy helper's names of the screen's actions (the confirm button's first). */
  actions: readonly string[];
  onConfirm: () => void;
  confirmTestId: string;
}

function Form<F extends FormField>({
  title,
  pageTestId,
  rows,
  errors,
  actions,
  onConfirm,
  confirmTestId,
}: PasswordFormProps<F>) {
  return (
    <IonPage data-testid={pageTestId}>
      {buildCommonBar(title)}
      <IonContent className="nv-pwd">
        <form
          className="nv-pwd-body"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out the submit itself and load a page, losing
            // the typed texts.
            event.preventDefault();
            // Enter in a row does not arrive here as well: the row cancels the key's default
            // action and calls onConfirm itself, so one press confirms once.
            onConfirm();
          }}
        >
          {rows.map((row) => (
            <InputRow
              key={row.field}
              field={row.text}
              hint={row.hint}
              kind={row.kind}
              icon={row.icon}
              testId={row.testId}
              error={errors.of(row.field)}
              onEdit={() => errors.edited(row.field)}
              onEnter={onConfirm}
              trailing={row.trailing}
            />
          ))}
          <ActionNotice actions={actions} />
          <BusyConfirmButton
            label={tr('Sure Update')}
            action={actions[0]}
            onTap={onConfirm}
            className="nv-pwd-confirm"
            testId={confirmTestId}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * The observer's type would lose the type parameter; the cast keeps it, so the field names in a
 * screen's rows are still checked against its errors.
 */
export const PasswordForm = observer(Form) as typeof Form;
