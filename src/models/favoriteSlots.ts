import type { InstalledApp } from "../platform/types";
import { ObservableList } from "../state/observableList";

/** A slot's lookup: the application, null when it is not installed, or a failure. */
export type Lookup = InstalledApp | null | typeof LOOKUP_FAILED;
export const LOOKUP_FAILED = Symbol("lookup failed");

/** A slot that shows empty although the store names an application for it. */
export interface WaitingSlot {
  slot: number;
  packageName: string;
}

/**
 * The favourite slots. A slot whose application is away, or could not be looked up, shows
 * empty but keeps its stored package name until the user edits that slot, so one start
 * without the application (or without the application service) loses no favourite.
 */
export class FavoriteSlots extends ObservableList<InstalledApp | null> {
  private kept: string[];
  private failed: boolean[];
  private edited: boolean[];
  private read = false;

  constructor(count: number) {
    super(Array.from({ length: count }, () => null));
    this.kept = Array.from({ length: count }, () => "");
    this.failed = this.kept.map(() => false);
    this.edited = this.kept.map(() => false);
  }

  /** True once the stored list has been read; until then nothing may be written over it. */
  get restored(): boolean {
    return this.read;
  }

  override set(index: number, item: InstalledApp | null): void {
    if (index >= 0 && index < this.length) this.forget(index);
    super.set(index, item);
  }

  override replaceAll(items: readonly (InstalledApp | null)[]): void {
    items.forEach((_, index) => this.forget(index));
    super.replaceAll(items);
  }

  /** The package names the store holds: each slot's application, or the name kept for it. */
  storedNames(): string[] {
    return this.value.map((app, slot) => app?.packageName ?? this.kept[slot] ?? "");
  }

  /** Whether the user has changed the slot since the start. */
  isEdited(slot: number): boolean {
    return this.edited[slot] ?? false;
  }

  waiting(): WaitingSlot[] {
    return this.storedNames()
      .map((packageName, slot) => ({ slot, packageName }))
      .filter(({ slot, packageName }) => packageName !== "" && this.value[slot] === null);
  }

  /** Whether a slot still waits for an application whose lookup failed. */
  anyFailed(): boolean {
    return this.waiting().some(({ slot }) => this.failed[slot]);
  }

  /**
   * Takes the stored list with what each name's lookup found. Slots the user edited before the
   * list was read keep the user's choice.
   */
  restore(names: readonly string[], found: readonly Lookup[]): void {
    const slots = this.value.map((current, slot) => {
      if (this.isEdited(slot)) return current;
      const result = found[slot] ?? null;
      this.kept[slot] = names[slot] ?? "";
      this.failed[slot] = result === LOOKUP_FAILED;
      return result === LOOKUP_FAILED ? null : result;
    });
    this.read = true;
    super.replaceAll(slots);
  }

  /** Shows what a later lookup found, in the slots that still wait for that same name. */
  fill(results: readonly (WaitingSlot & { found: Lookup })[]): void {
    let changed = false;
    const slots = [...this.value];
    for (const { slot, packageName, found } of results) {
      if (this.kept[slot] !== packageName || slots[slot] !== null) continue;
      this.failed[slot] = found === LOOKUP_FAILED;
      if (found === LOOKUP_FAILED || found === null) continue;
      slots[slot] = found;
      changed = true;
    }
    if (changed) super.replaceAll(slots);
  }

  private forget(slot: number): void {
    this.kept[slot] = "";
    this.failed[slot] = false;
    this.edited[slot] = true;
  }
}
