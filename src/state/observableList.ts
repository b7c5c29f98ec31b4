import { Observable } from "./observable";

/**
 * An observable list. Setting an entry notifies once; replacing all entries notifies twice
 * (after clearing and after adding). Each change publishes a new array, so readers holding
 * the previous one see a different identity.
 */
export class ObservableList<T> extends Observable<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super([...initial]);
  }

  get length(): number {
    return this.value.length;
  }

  set(index: number, item: T): void {
    if (index < 0 || index >= this.value.length) {
      throw new RangeError(`Index ${index} is outside a list of ${this.value.length}`);
    }
    const next = [...this.value];
    next[index] = item;
    this.publish(next);
  }

  /** Appends one entry; notifies once. */
  add(item: T): void {
    this.publish([...this.value, item]);
  }

  /** Removes every entry that `match` picks; notifies once, and only when one went. */
  removeWhere(match: (item: T) => boolean): void {
    const kept = this.value.filter((item) => !match(item));
    if (kept.length !== this.value.length) this.publish(kept);
  }

  replaceAll(items: readonly T[]): void {
    this.publish([]);
    this.publish([...items]);
  }

  private publish(next: readonly T[]): void {
    // Always a new array, so the base class sees a change and notifies.
    super.value = next;
  }

  override get value(): readonly T[] {
    return super.value;
  }

  override set value(next: readonly T[]) {
    this.replaceAll(next);
  }
}
