// App-wide holders looked up by their class. A holder's module provides its default, so the holder's code
// loads with the screens that use it rather than with the app's shell; a registration (a screen's own
// factory, a test's fake) takes the place of the default, and the first registration of a class wins. A
// holder is made the first time it is read.
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

export class ControllerRegistry {
  private readonly factories = new Map<ControllerClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly defaults = new Map<ControllerClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<ControllerClass<ChangeNotifier>, ChangeNotifier>();

  /** Registers how to make the holder of `type`; ignored when `type` is registered already. */
  register<T extends ChangeNotifier>(type: ControllerClass<T>, create: () => T): void {
    if (!this.factories.has(type)) this.factories.set(type, create);
  }

  /** How `type`'s own module makes its holder when nothing is registered; kept by `clear()`. */
  provide<T extends ChangeNotifier>(type: ControllerClass<T>, create: () => T): void {
    this.defaults.set(type, create);
  }

  isRegistered(type: ControllerClass<ChangeNotifier>): boolean {
    return this.factories.has(type) || this.defaults.has(type);
  }

  /** The one holder of `type`, made on first read. */
  read<T extends ChangeNotifier>(type: ControllerClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type) ?? this.defaults.get(type);
      if (!create) throw new Error(`No ${type.name} is registered`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Disposes every holder made so far; the next read makes a fresh one. Registrations stay. */
  resetAll(): void {
    const made = [...this.instances.values()];
    this.instances.clear();
    for (const instance of made) instance.dispose();
  }

  /** Forgets registrations too, not the modules' defaults (tests). */
  clear(): void {
    this.resetAll();
    this.factories.clear();
  }
}

export const controllerRegistry = new ControllerRegistry();

/** For the sign-out paths: the next user starts from fresh holders. */
export function resetAll(): void {
  controllerRegistry.resetAll();
}

/** The app-wide holder of `type` (without subscribing; pair with useChangeNotifier to follow it). */
export function useController<T extends ChangeNotifier>(type: ControllerClass<T>): T {
  return controllerRegistry.read(type);
}
