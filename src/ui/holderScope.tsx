import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { HolderScope, type HolderDef, type StateHolder } from '../store/holders/holder';

const ScopeContext = createContext<HolderScope | null>(null);

/** The application-wide state container. */
export function HolderScopeProvider({ scope, children }: { scope: HolderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside HolderScopeProvider');
  return scope;
}

/** Watches a holder and returns its current value; the component redraws on every publish. */
export function useHolderValue<H extends StateHolder<unknown>>(def: HolderDef<H>): H['value'] {
  const scope = useScope();
  const subscribe = useCallback((listener: () => void) => scope.watch(def, listener), [scope, def]);
  const snapshot = useCallback(() => scope.read(def).value, [scope, def]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Watches a holder and returns what `select` takes from it; the component redraws only when
 * that changes (by identity), not on every publish. `select` must keep its identity
 * (a module-level function or a memoised one).
 */
export function useHolderSelection<H extends StateHolder<unknown>, S>(def: HolderDef<H>, select: (holder: H) => S): S {
  const scope = useScope();
  const subscribe = useCallback((listener: () => void) => scope.watch(def, listener), [scope, def]);
  const snapshot = useCallback(() => select(scope.read(def)), [scope, def, select]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The holder itself, for calling its operations (does not watch it). */
export function useHolder<H extends StateHolder<unknown>>(def: HolderDef<H>): H {
  return useScope().read(def);
}
