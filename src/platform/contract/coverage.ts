// Which requests of the bridge's protocol the contract suites made of a device. Every request
// must be made at least once against each device, so a Platform call that a device leaves out, or
// that the bridge client forgets to send, fails the contract instead of waiting for a user.
import { describe, expect, it } from "vitest";
import { METHODS, type Method } from "../bridge/protocol";

/** The Platform calls a suite made, and, where there is a wire, the requests that went out. */
export class ContractRecord {
  private readonly calls = new Set<string>();
  private readonly sent = new Set<string>();

  /** `platform` as it is, noting every call made through it by its service's name. */
  watch<P extends object>(platform: P): P {
    return watchCalls(platform, "", (call) => this.calls.add(call));
  }

  /** A request that went over the wire. */
  wire(method: string): void {
    this.sent.add(method);
  }

  /** The protocol's requests no Platform call of the suites stood for. */
  uncalled(): Method[] {
    const covered = new Set([...this.calls].map(protocolMethod));
    return METHODS.filter((method) => !covered.has(method));
  }

  /** The protocol's requests that never went over the wire. */
  unsent(): Method[] {
    return METHODS.filter((method) => !this.sent.has(method));
  }
}

/** The request a Platform call ("service.method") stands for, or the call itself. */
function protocolMethod(call: string): string {
  if (call === "preferences.obtain") return "preferences.getAll";
  if (/^preferences\.set(?:Bool|String|StringList)$/.test(call)) return "preferences.set";
  if (/^environment\.\w+\.get$/.test(call)) return "environment.values";
  return call;
}

/** A service's part handed out by a call (the store once obtained, a listener's handle). */
const isServicePart = (value: unknown): value is object =>
  typeof value === "object" &&
  value !== null &&
  Object.values(value).some((member) => typeof member === "function");

function watchCalls<T extends object>(target: T, path: string, note: (call: string) => void): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key);
      if (typeof key !== "string") return value;
      const name = path ? `${path}.${key}` : key;
      if (typeof value === "function") {
        // What a call hands out counts under the service that made it.
        const service = name.split(".")[0]!;
        const part = (result: unknown) =>
          isServicePart(result) ? watchCalls(result, service, note) : result;
        return (...args: unknown[]) => {
          note(name);
          const result: unknown = value.apply(object, args);
          return result instanceof Promise ? result.then(part) : part(result);
        };
      }
      return typeof value === "object" && value !== null ? watchCalls(value, name, note) : value;
    },
  });
}

/** Runs after the device's suites: every request was made, and went out where there is a wire. */
export function protocolCoverage(device: string, record: ContractRecord, wire: boolean): void {
  describe(`the ${device}'s contract makes every request of the protocol`, () => {
    it("through the Platform", () => {
      expect(record.uncalled()).toEqual([]);
    });
    if (wire) {
      it("over the wire", () => {
        expect(record.unsent()).toEqual([]);
      });
    }
  });
}
