import { useMemo } from 'react';
import { find, type ServiceName, type ServiceTypes } from './registry';

/** The registered service of that name, for screens. */
export function useService<K extends ServiceName>(name: K): ServiceTypes[K] {
  return useMemo(() => find(name), [name]);
}
