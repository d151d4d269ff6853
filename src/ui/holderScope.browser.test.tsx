/*
 * Exercises the React bindings against a real scope holding one auto-dispose counter. A click
 * publishes through the holder, the watching component redraws, and unmounting the last watcher
 * lets the scope drop the holder. The number of factory runs shows whether a holder survived or
 * was made anew.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { holder, HolderScope, StateHolder } from '../store/holders/holder';
import { HolderScopeProvider, useHolder, useHolderValue } from './holderScope';

class Tally extends StateHolder<number> {
  add(): void {
    this.publish(this.value + 1);
  }
}

let made = 0;
const tally = holder(
  'tally',
  () => {
    // Counts factory runs: a second run means the first holder was dropped.
    made++;
    return new Tally(0);
  },
  { autoDispose: true },
);

function TallyView() {
  const value = useHolderValue(tally);
  // This call does not watch; the redraw after a click comes from useHolderValue above.
  const actions = useHolder(tally);
  return (
    <button type="button" onClick={() => actions.add()}>
      {`count ${String(value)}`}
    </button>
  );
}

let scope: HolderScope;
// Each test assigns its own scope, which is emptied here; the factory count is shared by the
// module and has to start at 0 again.
afterEach(() => {
  scope.disposeAll();
  made = 0;
});

describe('holder bindings', () => {
  it('redraws on every publish and drops an auto-dispose holder once its screen is gone', async () => {
    scope = new HolderScope();
    const screen = await render(
      <StrictMode>
        <HolderScopeProvider scope={scope}>
          <TallyView />
        </HolderScopeProvider>
      </StrictMode>,
    );
    await screen.getByRole('button').click();
    await screen.getByRole('button').click();
    await expect.element(screen.getByRole('button')).toHaveTextContent('count 2');
    // Strict mode subscribes, leaves and subscribes again: the holder survives it (a disposal would have run before the clicks).
    expect(made).toBe(1);
    // Publishes from outside React, so the new count can only arrive through the subscription.
    scope.read(tally).add();
    await expect.element(screen.getByRole('button')).toHaveTextContent('count 3');

    await screen.unmount();
    // Polled, because the holder need not be gone the moment unmount returns.
    await vi.waitFor(() => {
      expect(scope.exists(tally)).toBe(false);
    });
  });

  it('shows a fresh holder when the screen opens again', async () => {
    scope = new HolderScope();
    const first = await render(
      <HolderScopeProvider scope={scope}>
        <TallyView />
      </HolderScopeProvider>,
    );
    await first.getByRole('button').click();
    await expect.element(first.getByRole('button')).toHaveTextContent('count 1');
    await first.unmount();
    await vi.waitFor(() => {
      expect(scope.exists(tally)).toBe(false);
    });
    const second = await render(
      <HolderScopeProvider scope={scope}>
        <TallyView />
      </HolderScopeProvider>,
    );
    // A surviving holder would still show count 1 here, with made at 1.
    await expect.element(second.getByRole('button')).toHaveTextContent('count 0');
    expect(made).toBe(2);
  });
});
