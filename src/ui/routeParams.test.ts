import { describe, expect, it } from 'vitest';
import { counterDetailLocation, isCounterDetailLocation, isHomeLocation, parseColorIndex, parseCounterId } from './routeParams';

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
