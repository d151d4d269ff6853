import { describe, expect, it } from 'vitest';
import { checkSyncAddress } from './syncAddress';
import { isSyncId, randomSyncId } from './syncIds';

describe('the address of a sync server', () => {
  it.each([
    ['wss://sync.example.org', { ok: true, url: 'wss://sync.example.org' }],
    ['  wss://sync.example.org:8443/counts/ ', { ok: true, url: 'wss://sync.example.org:8443/counts' }],
    ['ws://localhost:1234', { ok: true, url: 'ws://localhost:1234' }],
    ['ws://127.0.0.1:1234', { ok: true, url: 'ws://127.0.0.1:1234' }],
    ['ws://[::1]:1234', { ok: false, reason: 'insecure' }],
    ['ws://192.168.1.20:1234', { ok: false, reason: 'insecure' }],
    ['ws://localhost.example.org', { ok: false, reason: 'insecure' }],
    ['https://sync.example.org', { ok: false, reason: 'insecure' }],
    ['wss://me:secret@sync.example.org', { ok: false, reason: 'malformed' }],
    ['wss://sync.example.org/?room=x', { ok: false, reason: 'malformed' }],
    ['wss://sync.example.org/#x', { ok: false, reason: 'malformed' }],
    ['javascript:alert(1)', { ok: false, reason: 'malformed' }],
    ['sync.example.org', { ok: false, reason: 'malformed' }],
    ['', { ok: false, reason: 'malformed' }],
  ])('%s', (text, expected) => {
    expect(checkSyncAddress(text)).toEqual(expected);
  });
});

describe('random sync ids', () => {
  it('are 128 bits in 22 URL-safe characters, and differ', () => {
    const ids = Array.from({ length: 200 }, randomSyncId);
    expect(ids.every(isSyncId)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([['short'], ['a'.repeat(23)], ['abc/def+ghi=jklmnopqrs'], [42]])('refuse %s as an id', (value) => {
    expect(isSyncId(value)).toBe(false);
  });
});
