import { describe, expect, it } from "vitest";
import { Observable } from "./observable";
import { ObservableList } from "./observableList";

describe("Observable", () => {
  it("notifies on the first assignment even when equal, then only on change", () => {
    const value = new Observable(1);
    const seen: number[] = [];
    value.listen((v) => seen.push(v));
    value.value = 1;
    value.value = 1;
    value.value = 2;
    value.value = 2;
    expect(seen).toEqual([1, 2]);
  });

  it("notifies listeners synchronously in registration order, and stops after removal", () => {
    const value = new Observable("a");
    const order: string[] = [];
    value.listen(() => order.push("first"));
    const remove = value.listen(() => order.push("second"));
    value.listen(() => order.push("third"));
    value.value = "b";
    remove();
    value.value = "c";
    expect(order).toEqual(["first", "second", "third", "first", "third"]);
  });
});

describe("ObservableList", () => {
  it("notifies once per entry set and twice on replace-all, ending with the new contents", () => {
    const list = new ObservableList<string>(["x", "y"]);
    const snapshots: (readonly string[])[] = [];
    list.listen((items) => snapshots.push(items));
    list.set(1, "z");
    list.replaceAll(["p", "q", "r"]);
    expect(snapshots).toEqual([["x", "z"], [], ["p", "q", "r"]]);
    expect(list.value).toEqual(["p", "q", "r"]);
  });

  it("publishes a new array on every change", () => {
    const list = new ObservableList<number>([1]);
    const before = list.value;
    list.set(0, 1);
    expect(list.value).not.toBe(before);
    expect(() => list.set(5, 2)).toThrow(RangeError);
  });

  it("notifies once per add and per removal that removed something", () => {
    const list = new ObservableList<number>([1, 2, 3]);
    const snapshots: (readonly number[])[] = [];
    list.listen((items) => snapshots.push(items));
    list.add(4);
    list.removeWhere((n) => n % 2 === 0);
    list.removeWhere((n) => n > 10);
    expect(snapshots).toEqual([
      [1, 2, 3, 4],
      [1, 3],
    ]);
  });
});
