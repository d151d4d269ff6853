/*
 * Checks how a location's text becomes a counter id and colour index, which paths count as detail
 * or home locations, and how long slash runs are shortened. The last group also asks React Router
 * itself, matching each pathname before and after the cut, so that shortening can't send a
 * location to another route.
 */
import { matchRoutes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { counterDetailLocation, isCounterDetailLocation, isHomeLocation, parseColorIndex, parseCounterId, withShortSlashRuns } from './routeParams';

describe('detail route parameters', () => {
  it.each([
    // text, counter id, colour index
    [undefined, -1, 0],
    [null, -1, 0],
    ['5', 5, 5],
    ['0', 0, 0],
    ['-0', 0, 0],
    ['-2', -2, -2],
    ['+7', 7, 7],
    ['8', 8, 8],
    ['11', 11, 11],
    ['007', 7, 7],
    ['abc', -1, -1],
    ['x', -1, -1],
    ['', -1, -1],
    ['5abc', -1, -1],
    ['1.0', -1, -1],
    ['1e3', -1, -1],
    [' 5', -1, -1],
    ['5 ', -1, -1],
    ['0x1F', -1, -1],
    ['--1', -1, -1],
    ['٣', -1, -1],
    // Too many digits to be held exactly: not a usable integer.
    ['99999999999999999999', -1, -1],
  ])('%j gives counter id %d and colour index %d', (text, counterId, colorIndex) => {
    // `toBe` tells -0 from 0, so the '-0' row passes only because the parser adds 0 to its result.
    expect(parseCounterId(text)).toBe(counterId);
    expect(parseColorIndex(text)).toBe(colorIndex);
  });
});

describe('detail locations', () => {
  it('spells the id and the colour index in decimal', () => {
    expect(counterDetailLocation(12, 3)).toBe('/home/counter/12?colors=3');
  });

  it.each([
    ['/home/counter/7', true],
    ['/home/counter/abc?colors=2', true],
    ['/home/counter/', false],
    ['/home/counter/7/more', false],
    ['/home', false],
    ['/Home/counter/7', false],
  ])('%s is a detail location: %s', (location, expected) => {
    // The id need only be one non-empty segment, so "abc" still names a detail page; parsing it
    // then gives -1.
    expect(isCounterDetailLocation(location)).toBe(expected);
  });
});

describe('home locations', () => {
  it.each([
    ['/', true],
    ['/home', true],
    ['/home/counter/3', true],
    ['/settings', false],
    ['/notifications', false],
    ['/home/elsewhere', false],
    ['/Home', false],
  ])('%s opens on the home screen: %s', (pathname, expected) => {
    expect(isHomeLocation(pathname)).toBe(expected);
  });
});

describe('long runs of slashes', () => {
  const run = (length: number) => '/'.repeat(length);
  // The patterns of the app's routes, the catch-all last.
  const routes = ['/home', '/home/counter/:id', '/heat_map', '/settings', '/settings/sync', '/notifications', '/', '*'].map((path) => ({ path, caseSensitive: true }));
  // The routes are flat, so the first match is the whole match, and its pattern names the route
  // taken.
  const routeOf = (pathname: string) => matchRoutes(routes, { pathname })?.[0]?.route.path;

  it.each([
    // pathname, what the router is given
    [`/${run(64)}x`, '//x'],
    [`/home${run(64)}counter/3`, '/home//counter/3'],
    [`${run(70)}home${run(100)}x${run(64)}y`, '//home//x//y'],
    [`/home/counter/3${run(64)}`, `/home/counter/3${run(64)}`],
    [`/home${run(70)}`, `/home${run(70)}`],
    [`/${run(62)}x`, `/${run(62)}x`],
    ['/home/counter/12', '/home/counter/12'],
    ['/', '/'],
  ])('%#: a run of 64 or more with path after it is cut to two, and the location keeps its route', (pathname, given) => {
    // The leading slash counts towards a run: `/${run(62)}x` has 63 and stays, while
    // `/${run(64)}x` has 65 and is cut.
    expect(withShortSlashRuns(pathname)).toBe(given);
    // A cut inside the path leaves an empty segment, so "/home//counter/3" must still reach the
    // catch-all, not the detail route.
    expect(routeOf(given)).toBe(routeOf(pathname));
  });
});
