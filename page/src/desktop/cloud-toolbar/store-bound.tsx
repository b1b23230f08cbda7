// Store-bound defaults draw only under the application store's provider; a host without one (a
// test of the bare toolbar) simply gets no default.
import { useContext, type ReactNode } from 'react';
import { ReactReduxContext } from 'react-redux';

export function StoreBound({ children }: { children: ReactNode }) {
  return useContext(ReactReduxContext) ? <>{children}</> : null;
}
