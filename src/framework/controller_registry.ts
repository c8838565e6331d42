import { afterFrame } from "./after_frame";
import type { Controller } from "./controller";
import { reportUncaught } from "./error_hooks";

/** A controller class, whatever its constructor takes. */
export type ControllerType<T extends Controller = Controller> = abstract new (...args: never[]) => T;

export interface PutOptions {
  /** A permanent controller survives `remove` unless forced. */
  permanent?: boolean;
}

interface Entry {
  instance: Controller;
  permanent: boolean;
}

/** One instance per controller type, looked up by type, kept in registration order. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Entry>();

  /**
   * Registers `instance` under its class. When that class is already registered, the
   * existing instance is kept and returned, and the new one's `onInit` never runs.
   */
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    const started = instance.onInit();
    if (started instanceof Promise) started.catch(reportUncaught);
    afterFrame(() => {
      if (this.entries.get(type)?.instance === instance) instance.onReady();
    });
    return instance;
  }

  /** Registers the controller `create` makes, only when its type is not registered yet. */
  putIfAbsent<T extends Controller>(type: ControllerType<T>, create: () => T, options: PutOptions = {}): T {
    const existing = this.entries.get(type);
    return existing ? (existing.instance as T) : this.put(create(), options);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered; register it before looking it up.`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  /** Registered types, in registration order. */
  types(): readonly ControllerType[] {
    return [...this.entries.keys()];
  }

  /** Removes a controller and runs its `onClose`; permanent ones only when forced. */
  remove(type: ControllerType, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    entry.instance.onClose();
    return true;
  }

  /** Forgets every controller without running hooks (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

export const controllers = new ControllerRegistry();
