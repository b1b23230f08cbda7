// The route the shared components read. The desktop defines no routes, so its keys are empty and
// those components take the host's callbacks instead.
import { createContext, useContext, type ReactNode } from 'react';

export interface RouteKeys {
  orgId?: string;
  projectId?: string;
  id?: string;
}

export interface Routing {
  params: RouteKeys;
  query: URLSearchParams;
  navigate(target: string | number): void;
}

const DESKTOP_ROUTING: Routing = Object.freeze({
  params: Object.freeze({}),
  query: new URLSearchParams(),
  navigate: () => undefined,
});

const RoutingContextValue = createContext<Routing>(DESKTOP_ROUTING);

export const useRouting = (): Routing => useContext(RoutingContextValue);

export function RoutingContext({ children, routing = DESKTOP_ROUTING }: { children?: ReactNode; routing?: Routing }) {
  return <RoutingContextValue.Provider value={routing}>{children}</RoutingContextValue.Provider>;
}
