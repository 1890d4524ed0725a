import type { Controller } from "./controller";
import { afterNextFrame } from "./frame";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are valid registry keys
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

const DEFAULT_TAG = "";

/**
 * One instance per controller class (and optional tag). `put` runs `onInit` at once and `onReady`
 * after the next frame; `remove` runs `onClose`. Look-ups come in a throwing and a tolerant form,
 * because screens must cope with a controller that was never created.
 */
export class ControllerRegistry {
  private readonly byClass = new Map<unknown, Map<string, Controller>>();

  put<T extends Controller>(instance: T, tag = DEFAULT_TAG): T {
    const cls = instance.constructor;
    let tagged = this.byClass.get(cls);
    if (!tagged) {
      tagged = new Map();
      this.byClass.set(cls, tagged);
    }
    const existing = tagged.get(tag);
    if (existing) return existing as T;
    tagged.set(tag, instance);
    instance.onInit();
    afterNextFrame(() => {
      if (this.byClass.get(cls)?.get(tag) === instance) instance.onReady();
    });
    return instance;
  }

  maybeFind<T extends Controller>(cls: ControllerClass<T>, tag = DEFAULT_TAG): T | undefined {
    return this.byClass.get(cls)?.get(tag) as T | undefined;
  }

  find<T extends Controller>(cls: ControllerClass<T>, tag = DEFAULT_TAG): T {
    const found = this.maybeFind(cls, tag);
    if (!found) throw new Error(`${cls.name}${tag ? `(${tag})` : ""} is not registered`);
    return found;
  }

  isRegistered(cls: ControllerClass<Controller>, tag = DEFAULT_TAG): boolean {
    return this.maybeFind(cls, tag) !== undefined;
  }

  /** Removes the instance and runs its `onClose`; returns whether one was registered. */
  remove(cls: ControllerClass<Controller>, tag = DEFAULT_TAG): boolean {
    const tagged = this.byClass.get(cls);
    const instance = tagged?.get(tag);
    if (!tagged || !instance) return false;
    tagged.delete(tag);
    instance.onClose();
    return true;
  }

  /** Removes the given instance wherever it is registered. */
  removeInstance(instance: Controller): void {
    const tagged = this.byClass.get(instance.constructor);
    if (!tagged) return;
    for (const [tag, value] of tagged) {
      if (value === instance) {
        tagged.delete(tag);
        instance.onClose();
        return;
      }
    }
  }

  clear(): void {
    for (const tagged of this.byClass.values()) {
      for (const instance of tagged.values()) instance.onClose();
    }
    this.byClass.clear();
  }
}

export const registry = new ControllerRegistry();
