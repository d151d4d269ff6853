import { useCallback } from 'react';
import { useHolderSelection } from '../../ui/holderScope';
import type { HolderDef } from '../../store/holders';
import type { ListHolder, ListShape } from '../../store/holders/listHolder';

const shapeOf = (list: ListHolder<{ readonly counterId: number }>): ListShape => list.shape;

/** The status and counters of a list, without their counts: a count does not change it. */
export function useListShape(def: HolderDef<ListHolder<{ readonly counterId: number }>>): ListShape {
  return useHolderSelection(def, shapeOf);
}

/** The entry at a position of a list; the caller redraws only when that entry changes. */
export function useListEntry<E extends { readonly counterId: number }>(def: HolderDef<ListHolder<E>>, position: number): E | undefined {
  const select = useCallback((list: ListHolder<E>) => list.entryAt(position), [position]);
  return useHolderSelection(def, select);
}
