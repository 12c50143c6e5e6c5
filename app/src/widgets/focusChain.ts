import { Emitter } from '../utils/emitter';

/** The fields of one form in the order they were drawn, so the keyboard's action moves on. */
export class FocusChain {
  private readonly fields: { id: symbol; focus: () => void }[] = [];
  private readonly changes = new Emitter();

  add(id: symbol, focus: () => void): void {
    this.fields.push({ id, focus });
    this.changes.emit();
  }

  remove(id: symbol): void {
    const index = this.fields.findIndex((field) => field.id === id);
    if (index < 0) return;
    this.fields.splice(index, 1);
    this.changes.emit();
  }

  isLast(id: symbol | null): boolean {
    return id !== null && this.fields[this.fields.length - 1]?.id === id;
  }

  /** Focuses the field after this one; false when it is the last. */
  focusAfter(id: symbol | null): boolean {
    const index = this.fields.findIndex((field) => field.id === id);
    const next = this.fields[index + 1];
    if (index < 0 || next === undefined) return false;
    next.focus();
    return true;
  }

  readonly subscribe = this.changes.subscribe;
}
