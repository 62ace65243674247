// The field errors a form screen keeps for as long as it lives.

import { useState } from 'react';
import { FormErrors } from '../../account/form-errors';
import type { FormField } from '../../account/request-failure';

export function useFormErrors<F extends FormField>(): FormErrors<F> {
  return useState(() => new FormErrors<F>())[0];
}
