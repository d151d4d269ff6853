import { describe, expect, it } from 'vitest';
import { startUp, type StartUpSteps } from './startUp';

/** Steps that record when each one starts and finishes; the async ones finish a little later. */
function recordingSteps(fail?: 'channels' | 'language') {
  const log: string[] = [];
  const later = (name: string, failing: boolean) => async () => {
    log.push(`${name} started`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (failing) throw new Error(`${name} broke`);
    log.push(`${name} done`);
  };
  const steps: StartUpSteps = {
    readyToolkit: () => log.push('toolkit ready'),
    setUpNotificationChannels: later('channels', fail === 'channels'),
    initialiseLanguage: later('language', fail === 'language'),
    render: () => log.push('render'),
    renderFailure: (error) => log.push(`failure: ${(error as Error).message}`),
  };
  return { log, steps };
}

describe('startUp', () => {
  it('finishes the channel set-up before the language starts, and both before the first frame', async () => {
    const { log, steps } = recordingSteps();
    await startUp(steps);
    expect(log).toEqual(['toolkit ready', 'channels started', 'channels done', 'language started', 'language done', 'render']);
  });

  it.each([
    ['channels', ['toolkit ready', 'channels started', 'failure: channels broke']],
    ['language', ['toolkit ready', 'channels started', 'channels done', 'language started', 'failure: language broke']],
  ] as const)('shows the failure of the %s step instead of a blank page, and goes no further', async (step, expected) => {
    const { log, steps } = recordingSteps(step);
    await startUp(steps);
    expect(log).toEqual(expected);
  });
});
