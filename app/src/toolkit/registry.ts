import type { Route } from "./navigator";

interface Disposable {
  dispose(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity serve as keys
type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  owner: Route | "permanent";
}

function isDisposable(value: object): value is Disposable {
  return typeof (value as Partial<Disposable>).dispose === "function";
}

/** Controllers keyed by type: permanent, or owned by the route whose page registered them. */
export class Registry {
  private readonly entries = new Map<ControllerType<unknown>, Entry[]>();

  put<T extends object>(instance: T, owner: Route | "permanent"): T {
    const type = instance.constructor as ControllerType<unknown>;
    const list = this.entries.get(type) ?? [];
    list.push({ instance, owner });
    this.entries.set(type, list);
    return instance;
  }

  /** The most recently registered controller of the type. */
  find<T>(type: ControllerType<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new Error(`No ${type.name} is registered`);
    return found;
  }

  tryFind<T>(type: ControllerType<T>): T | undefined {
    const list = this.entries.get(type);
    return list?.[list.length - 1]?.instance as T | undefined;
  }

  /** Releases every controller the route owned; controllers of the same type owned by other routes stay. */
  releaseRoute(route: Route): void {
    for (const [type, list] of this.entries) {
      const kept: Entry[] = [];
      for (const entry of list) {
        if (entry.owner === route) {
          if (isDisposable(entry.instance)) entry.instance.dispose();
        } else {
          kept.push(entry);
        }
      }
      if (kept.length === 0) this.entries.delete(type);
      else this.entries.set(type, kept);
    }
  }
}
