import { useState, type ComponentType } from 'react';
import { useLocation, useParams, useResolvedPath } from 'react-router-dom';
import { parseColorIndex, parseCounterId } from '../../ui/routeParams';

export interface CounterDetailScreenProps {
  readonly counterId: number;
  readonly colorIndex: number;
}

/**
 * Builds the detail page from its location: the "id" path segment and the "colors"
 * query, parsed so that malformed values never fail the route.
 */
export function CounterDetailRoute({ screen: Screen }: { screen: ComponentType<CounterDetailScreenProps> }) {
  const { id } = useParams();
  const search = useOwnSearch();
  return <Screen counterId={parseCounterId(id)} colorIndex={parseColorIndex(new URLSearchParams(search).get('colors'))} />;
}

/**
 * The query of this page's own location. The page stays mounted while others are shown
 * above it or slide in over it; the current location is then theirs, and its query must
 * not recolour this page.
 */
function useOwnSearch(): string {
  const location = useLocation();
  const ownPath = useResolvedPath('.').pathname;
  const [search, setSearch] = useState(location.search);
  if (location.pathname === ownPath && location.search !== search) setSearch(location.search);
  return search;
}
