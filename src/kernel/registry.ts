// Process-wide service registry: at most one instance per type, found by the type's name.
//
// Each service module adds its own entry to `ServiceTypes` by declaration merging:
//
//   declare module '../kernel/registry' { interface ServiceTypes { UserController: UserController } }
//
// so that `find('UserController')` is typed without the caller importing the class at run time
// (controllers find each other at call time, which would otherwise make import cycles).

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceTypes {}

export type ServiceName = keyof ServiceTypes;

const instances = new Map<string, unknown>();

/** Registers `instance` under `name`; a later `put` of the same name replaces the earlier one. */
export function put<K extends ServiceName>(name: K, instance: ServiceTypes[K]): ServiceTypes[K] {
  instances.set(name, instance);
  return instance;
}

/** The registered instance; throws when nothing is registered under `name` (a wiring bug). */
export function find<K extends ServiceName>(name: K): ServiceTypes[K] {
  if (!instances.has(name)) throw new Error(`${String(name)} is not registered`);
  return instances.get(name) as ServiceTypes[K];
}

export function tryFind<K extends ServiceName>(name: K): ServiceTypes[K] | undefined {
  return instances.get(name) as ServiceTypes[K] | undefined;
}

export function isRegistered(name: ServiceName): boolean {
  return instances.has(name);
}

/**
 * Removes the instance; used when a screen that registered its own controller closes. With
 * `instance`, only that instance is removed: a screen opened again in the meantime keeps its own.
 */
export function remove<K extends ServiceName>(name: K, instance?: ServiceTypes[K]): void {
  if (instance !== undefined && instances.get(name) !== instance) return;
  instances.delete(name);
}

/** Forgets every instance. Only tests call this. */
export function resetRegistry(): void {
  instances.clear();
}
