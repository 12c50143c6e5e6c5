import { Emitter } from '../utils/emitter';

/** Holds the text of one field; the caller owns it. */
export class TextController {
  private value = '';
  private readonly changes = new Emitter();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changes.emit();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = this.changes.subscribe;
}

/** A field's check: an error text, or undefined when the value is acceptable. */
export type Validator = (value: string) => string | undefined;

interface FieldEntry {
  readonly controller: TextController;
  readonly validator: Validator;
  error: string | undefined;
}

/**
 * Identifies one form: its fields register here, and `validate` runs every
 * field's validator and shows each error under its field until the next run.
 */
export class FormKey {
  private readonly fields = new Map<symbol, FieldEntry>();
  private readonly changes = new Emitter();

  register(controller: TextController, validator: Validator): symbol {
    const id = Symbol('field');
    this.fields.set(id, { controller, validator, error: undefined });
    return id;
  }

  unregister(id: symbol): void {
    this.fields.delete(id);
  }

  errorOf(id: symbol): string | undefined {
    return this.fields.get(id)?.error;
  }

  /** Runs every validator; true when none returned an error text. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      field.error = field.validator(field.controller.text);
      if (field.error !== undefined) valid = false;
    }
    this.changes.emit();
    return valid;
  }

  /** The fields have no save action; kept so the sign-in steps read as they are meant. */
  save(): void {}

  readonly subscribe = this.changes.subscribe;
}
