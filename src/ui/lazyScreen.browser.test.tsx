/*
 * Drives lazily loaded screens with loads that the tests settle by hand, so the time before,
 * during and after a load can each be looked at. What has loaded is remembered per lazyScreen
 * call, so each test makes its own screen and shares nothing with the others. The number of
 * recorded loads shows whether a showing reused the module or asked for it again.
 */
import { Component, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Shows the message of an error thrown while rendering, which is how a screen without a Failure
 * component reports a failed load.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Failed: {this.state.error.message}</p> : this.props.children;
  }
}

/** A module load that the test settles by hand. */
function controlledLoad() {
  // One entry per call of load, in order: the length is the number of calls, and loads[1] settles
  // the second.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      loads.push({ resolve: () => { resolve(Greeting); }, reject });
    });
  return { load, loads };
}

describe('a lazily loaded screen', () => {
  it('renders nothing until its module has loaded, then the screen with its props', async () => {
    const { load, loads } = controlledLoad();
    const Screen = lazyScreen(load);
    const { container } = await render(<Screen name="Ada" />);
    expect(container.textContent).toBe('');
    // The load has been started by the mount but is still unsettled, hence the empty container.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    await expect.element(page.getByText('Hello Ada')).toBeVisible();
  });

  it('loads its module once, and shows at once when it opens again', async () => {
    const { load, loads } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = await render(<Screen name="Ada" />);
    loads[0]?.resolve();
    await expect.element(page.getByText('Hello Ada')).toBeVisible();
    await first.unmount();

    // Its very first render already shows it: the page stack would otherwise wait for the page.
    expect(renderToStaticMarkup(<Screen name="Grace" />)).toBe('<p>Hello Grace</p>');
    // Static rendering runs no effects, so the markup above came from the remembered module and no
    // second load was needed.
    expect(loads).toHaveLength(1);
  });

  it('hands a failed load to the error boundary, and tries again when it opens next', async () => {
    const { load, loads } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = await render(
      <Boundary>
        <Screen name="Ada" />
      </Boundary>,
    );
    loads[0]?.reject(new Error('offline'));
    await expect.element(page.getByText('Failed: offline')).toBeVisible();
    await first.unmount();

    // The rejection cleared the remembered promise, so this new mount calls load again instead of
    // getting the old failure.
    await render(<Screen name="Ada" />);
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    await expect.element(page.getByText('Hello Ada')).toBeVisible();
  });

  it('shows its failure in place of the screen, whose retry loads the module again', async () => {
    const { load, loads } = controlledLoad();
    const Failure = ({ retry }: { retry: () => void }) => (
      <button type="button" onClick={retry}>
        Try again
      </button>
    );
    // Given a Failure component, the screen renders it instead of throwing, so no boundary is
    // needed around it.
    const Screen = lazyScreen(load, Failure);
    await render(<Screen name="Ada" />);
    loads[0]?.reject(new Error('offline'));
    await page.getByRole('button', { name: 'Try again' }).click();
    // Retry empties the screen's state, which runs its loading effect again.
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    await expect.element(page.getByText('Hello Ada')).toBeVisible();
  });
});
