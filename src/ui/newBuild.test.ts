/*
 * Tests the decision to reload onto a newer build, with the page, network, session and reload
 * replaced by in-memory steps. The running entry script is compared with the one in the served
 * start page, and the session remembers which build was already left. Each case checks both the
 * resolved value and the number of reloads.
 */
import { describe, expect, it } from 'vitest';
import { entryScriptOf, reloadOntoNewBuild, type BuildCheck } from './newBuild';

const page = (entry: string) => `<!doctype html><head><script type="module" crossorigin src="${entry}"></script></head>`;

function check(running: string, served: string | Error, reloadedFrom?: string) {
  // The key has to match the one newBuild.ts reads, or a seeded earlier reload would go unnoticed.
  const session = new Map<string, string>(reloadedFrom === undefined ? [] : [['brindle-counter:reloaded-from-build', reloadedFrom]]);
  let reloads = 0;
  const steps: BuildCheck = {
    runningEntry: () => running,
    // An Error stands for a failed fetch and becomes a rejection.
    fetchStartPage: () => (served instanceof Error ? Promise.reject(served) : Promise.resolve(served)),
    session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => session.set(key, value) },
    reload: () => {
      reloads += 1;
    },
  };
  return { steps, reloads: () => reloads };
}

describe('moving onto a newer build after a failed load', () => {
  // Every row runs index-old.js. A stored index-old.js therefore stops the reload, while a stored
  // index-older.js differs from it and lets the reload happen.
  it.each([
    { name: 'a newer build is served', served: page('/assets/index-new.js'), reloadedFrom: undefined, reloads: 1 },
    { name: 'the same build is served (a flaky network)', served: page('/assets/index-old.js'), reloadedFrom: undefined, reloads: 0 },
    { name: 'the page already reloaded away from this build', served: page('/assets/index-new.js'), reloadedFrom: '/assets/index-old.js', reloads: 0 },
    { name: 'an earlier build was left, this one not yet', served: page('/assets/index-new.js'), reloadedFrom: '/assets/index-older.js', reloads: 1 },
    { name: 'the start page cannot be fetched', served: new Error('offline'), reloadedFrom: undefined, reloads: 0 },
    { name: 'the served page names no entry', served: '<!doctype html><p>Maintenance</p>', reloadedFrom: undefined, reloads: 0 },
  ])('reloads $reloads time(s) when $name', async ({ served, reloadedFrom, reloads }) => {
    const c = check('/assets/index-old.js', served, reloadedFrom);
    await expect(reloadOntoNewBuild(c.steps)).resolves.toBe(reloads === 1);
    expect(c.reloads()).toBe(reloads);
  });

  it('reloads at most once from one build, however often loads fail', async () => {
    const c = check('/assets/index-old.js', page('/assets/index-new.js'));
    await reloadOntoNewBuild(c.steps);
    // The first call stored /assets/index-old.js; this one finds it equal to the running entry and
    // returns false before fetching.
    await reloadOntoNewBuild(c.steps);
    expect(c.reloads()).toBe(1);
  });

  it('reads the entry script whatever the order of its attributes', () => {
    expect(entryScriptOf('<script crossorigin type="module" src="/a.js"></script>')).toBe('/a.js');
    // A script without type="module" does not count as the entry.
    expect(entryScriptOf('<script src="/legacy.js"></script>')).toBeUndefined();
  });
});
