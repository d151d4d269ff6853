import { describe, expect, it } from 'vitest';
import { hasJoinFields, joinLinkOf, readJoinLink } from './joinLink';

describe('the join link', () => {
  it('carries the server and the room in the fragment of the sync page, and reads back the same', () => {
    const settings = { url: 'wss://sync.example.org:8443/counts?', roomSecret: 'Ab3_-x9Qm2Zt7Kp0Lw4Ry8' };
    const link = joinLinkOf('https://counter.example.org', settings);
    expect(link).toBe('https://counter.example.org/settings/sync#server=wss%3A%2F%2Fsync.example.org%3A8443%2Fcounts%3F&room=Ab3_-x9Qm2Zt7Kp0Lw4Ry8');
    expect(readJoinLink(new URL(link).hash)).toEqual({ server: settings.url, room: settings.roomSecret });
  });

  it.each([
    ['', {}],
    ['#', {}],
    ['#room=abc', { room: 'abc' }],
    ['#server=wss%3A%2F%2Fa.example&room=one&room=two', { server: 'wss://a.example', room: 'one' }],
    ['#other=1&server', {}],
    ['#server=%E0%A4%A&room=', { server: '%E0%A4%A', room: '' }],
    ['#server=wss://a.example/x=y', { server: 'wss://a.example/x=y' }],
  ])('reads %j as %j', (hash, fields) => {
    expect(readJoinLink(hash)).toEqual(fields);
  });

  it('has fields only when the link names a server or a room', () => {
    expect(hasJoinFields(readJoinLink('#x=1'))).toBe(false);
    expect(hasJoinFields(readJoinLink('#room='))).toBe(true);
  });
});
