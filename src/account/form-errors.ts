// The errors of a form, one per field, shown beside the field they are about until that field is
// edited. A screen keeps one for as long as it lives and hands it to the intention it calls.

import { action, makeObservable, observable } from 'mobx';
import type { FormField } from './request-failure';

export class FormErrors<F extends FormField = FormField> {
  errors: Partial<Record<F, string>> = {};

  constructor() {
    makeObservable(this, { errors: observable.ref, set: action, edited: action, clear: action });
  }

  /** The error beside `field`, already in the UI language. */
  of(field: F): string | undefined {
    return this.errors[field];
  }

  get any(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  set(field: F, message: string): void {
    this.errors = { ...this.errors, [field]: message };
  }

  /** The person changed `field`: its error has been seen to. */
  edited(field: F): void {
    if (this.errors[field] === undefined) return;
    const rest = { ...this.errors };
    delete rest[field];
    this.errors = rest;
  }

  clear(): void {
    if (this.any) this.errors = {};
  }
}
