import { createContext, useContext, useState, type ReactNode } from 'react';

import { ProviderContainer, type Override, type Provider } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Hosts the app's container; pass `container` in tests to reach it from outside. */
export function ProviderScope({
  children,
  container,
  overrides,
}: {
  children: ReactNode;
  container?: ProviderContainer;
  overrides?: readonly Override[];
}) {
  const [own] = useState(() => container ?? new ProviderContainer(overrides));
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('ProviderScope is missing above this component');
  return container;
}

/** The shared value of a provider (created on first use). */
export function useRead<T>(target: Provider<T>): T {
  return useContainer().read(target);
}
