import { useEffect, useMemo, useState } from 'react';
import { find, put, remove, tryFind, type ServiceName, type ServiceTypes } from '../../kernel/registry';

/** The registered service of that name, for screens. */
export function useService<K extends ServiceName>(name: K): ServiceTypes[K] {
  return useMemo(() => find(name), [name]);
}

/**
 * A controller that lives as long as the screen: created and registered when the screen is first
 * built (so the screen's children find it at once), removed from the registry when it closes.
 */
export function useScreenService<K extends ServiceName>(
  name: K,
  create: () => ServiceTypes[K],
): ServiceTypes[K] {
  const [instance] = useState(() => put(name, create()));
  useEffect(() => {
    // A screen shown again after its effects were cleaned up registers the same instance again.
    if (tryFind(name) !== instance) put(name, instance);
    return () => remove(name, instance);
  }, [name, instance]);
  return instance;
}
