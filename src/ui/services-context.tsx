import { createContext, useContext, type ReactNode } from 'react';

/**
 * A feature's services as a context: the provider (put it above the page stack's host, so pushed pages reach
 * them too) and the hook, which insists on a provider with services above it.
 */
export function servicesContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  function Provider({ services, children }: { services: T | null; children: ReactNode }) {
    return <Context.Provider value={services}>{children}</Context.Provider>;
  }
  function useServices(): T {
    const services = useContext(Context);
    if (!services) throw new Error(`use${name} needs a ${name}Provider above it`);
    return services;
  }
  return [Provider, useServices] as const;
}
