import '@ionic/react/css/core.css';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useLocation } from 'react-router-dom';
import { LocalizationContext } from '../../l10n/LocalizationContext';
import type { Localization } from '../../l10n/localization';
import { testLocalization } from '../../l10n/testing/testLocalization';
import { useScreenTitle } from '../../screens/layout/useScreenTitle';
import { setAppTitle } from '../../ui/documentTitle';
import { AppRoutes, type RouteScreens } from './appRouter';
import { appNavigator } from './appNavigator';
import { BackToHomeButton, CloseToHomeButton } from '../../ui/CloseToHomeButton';
import type { CounterDetailScreenProps } from './CounterDetailRoute';
import { useAppNavigation, type AppNavigation } from '../../ui/navigation';

let navigation: AppNavigation | undefined;

function nav(): AppNavigation {
  if (!navigation) throw new Error('the probe home page has not rendered');
  return navigation;
}

function ProbePage({ name, closable = false, children }: { name: string; closable?: boolean; children?: React.ReactNode }) {
  const location = useLocation();
  const pageNavigation = useAppNavigation();
  useScreenTitle(name === 'Home' ? undefined : name);
  useEffect(() => {
    navigation = pageNavigation;
  }, [pageNavigation]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {closable && <CloseToHomeButton background="transparent" />}
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>{`${name} page at ${location.pathname}`}</p>
        <div>{children}</div>
      </IonContent>
    </IonPage>
  );
}

function ProbeDetail({ counterId, colorIndex }: CounterDetailScreenProps) {
  return (
    <ProbePage name="Detail">
      <BackToHomeButton />
      {`counter ${String(counterId)} colour ${String(colorIndex)}`}
    </ProbePage>
  );
}

const probeScreens: RouteScreens = {
  home: () => <ProbePage name="Home" />,
  counterDetail: ProbeDetail,
  heatMap: () => <ProbePage name="Heat map" closable />,
  settings: () => <ProbePage name="Settings" closable />,
  sync: () => <ProbePage name="Sync" closable />,
  notifications: () => <ProbePage name="Notifications" closable />,
};

let localization: Localization;

beforeAll(async () => {
  setupIonicReact({ mode: 'md', animated: false });
  localization = await testLocalization('en');
  setAppTitle('Brindle Counter: Count Anything');
});

afterEach(() => {
  navigation = undefined;
});

async function launchAt(location: string) {
  const screen = await render(
    <LocalizationContext.Provider value={localization}>
      <div style={{ position: 'relative', width: 360, height: 640 }}>
        <IonReactMemoryRouter initialEntries={[location]}>
          <AppRoutes screens={probeScreens} />
        </IonReactMemoryRouter>
      </div>
    </LocalizationContext.Provider>,
  );
  return screen;
}

const shows = (text: string) => expect.element(page.getByText(text, { exact: true })).toBeVisible();

describe('the route table', () => {
  it.each([
    ['/', 'Home page at /home'],
    ['/home', 'Home page at /home'],
    ['/heat_map', 'Heat map page at /heat_map'],
    ['/settings', 'Settings page at /settings'],
    ['/settings/sync', 'Sync page at /settings/sync'],
    ['/notifications', 'Notifications page at /notifications'],
  ])('%s shows %j', async (location, text) => {
    await launchAt(location);
    await shows(text);
  });

  it.each([
    ['/home/counter/12?colors=3', 'counter 12 colour 3'],
    ['/home/counter/abc', 'counter -1 colour 0'],
    ['/home/counter/5', 'counter 5 colour 0'],
    ['/home/counter/5?colors=x', 'counter 5 colour -1'],
    ['/home/counter/5?colors=8', 'counter 5 colour 8'],
    ['/home/counter/5?colors=-2', 'counter 5 colour -2'],
    ['/home/counter/5abc?colors=1.0', 'counter -1 colour -1'],
  ])('%s builds the detail page with %j', async (location, text) => {
    await launchAt(location);
    await shows(text);
  });

  it.each(['/nowhere', '/Home', '/home/counter', '/settings/more'])('%s shows the error page', async (location) => {
    await launchAt(location);
    await expect.element(page.getByText('Error', { exact: true })).toBeVisible();
    await shows(`Error: no page matches the location ${location}`);
  });
});

describe('navigation', () => {
  it('"Go Home" on the error page replaces the stack with the home page', async () => {
    await launchAt('/nowhere');
    await page.getByRole('button', { name: 'Go Home' }).click();
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
    await expect.element(page.getByText(/^Error: /)).not.toBeInTheDocument();
  });

  it.each(['/settings', '/settings/sync', '/heat_map', '/notifications'])(
    'the close button of %s opened directly by location goes to "/home"',
    async (location) => {
      await launchAt(location);
      await page.getByRole('button', { name: 'Close' }).click();
      await shows('Home page at /home');
      expect(nav().canPop()).toBe(false);
    },
  );

  it('the back button of a detail page opened directly by location goes to "/home"', async () => {
    await launchAt('/home/counter/5?colors=1');
    await page.getByRole('button', { name: 'Back' }).click();
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
  });

  it.each([
    ['Close', 'rgba(0, 0, 0, 0)', 22],
    ['Back', 'rgb(0, 0, 0)', 18],
  ])('the %s button is a 32 px circle in %s with a %d px glyph', async (name, background, glyph) => {
    await launchAt(name === 'Close' ? '/settings' : '/home/counter/1');
    const button = page.getByRole('button', { name });
    await expect.element(button).toBeVisible();
    const element = button.element();
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    expect([box.width, box.height, style.borderRadius, style.backgroundColor]).toEqual([32, 32, '50%', background]);
    expect(element.querySelector('svg')?.getBoundingClientRect().width).toBe(glyph);
  });

  it('the close button pops back to the page below', async () => {
    await launchAt('/home');
    await shows('Home page at /home');
    nav().push('/settings');
    await shows('Settings page at /settings');
    expect(nav().canPop()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
  });

  it('the sync page pushed on settings closes back to settings', async () => {
    await launchAt('/home');
    await shows('Home page at /home');
    nav().push('/settings');
    await shows('Settings page at /settings');
    nav().push('/settings/sync');
    await shows('Sync page at /settings/sync');
    await page.getByRole('button', { name: 'Close' }).click();
    await shows('Settings page at /settings');
    expect(nav().canPop()).toBe(true);
  });

  it('names the browser tab after the page on top, and after home again when it comes back', async () => {
    const app = 'Brindle Counter: Count Anything';
    await launchAt('/home');
    await shows('Home page at /home');
    await expect.poll(() => document.title).toBe(app);
    nav().push('/settings');
    await shows('Settings page at /settings');
    await expect.poll(() => document.title).toBe(`Settings — ${app}`);
    nav().push('/home/counter/2?colors=1');
    await shows('counter 2 colour 1');
    await expect.poll(() => document.title).toBe(`Detail — ${app}`);
    nav().pop();
    await expect.poll(() => document.title).toBe(`Settings — ${app}`);
    await page.getByRole('button', { name: 'Close' }).click();
    await shows('Home page at /home');
    await expect.poll(() => document.title).toBe(app);
  });

  it('go leaves nothing to go back to, also after an earlier back', async () => {
    await launchAt('/home');
    await shows('Home page at /home');
    nav().push('/settings');
    await shows('Settings page at /settings');
    nav().pop();
    await shows('Home page at /home');
    nav().push('/heat_map');
    await shows('Heat map page at /heat_map');
    nav().go('/notifications');
    await shows('Notifications page at /notifications');
    expect(nav().canPop()).toBe(false);
    nav().go('/home');
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
  });

  it.each([
    ['a detail page', '/home/counter/3?colors=1', 'counter 3 colour 1'],
    ['the settings page', '/settings', 'Settings page at /settings'],
  ])('go "/home" from %s pushed on home leaves home alone', async (_case, location, text) => {
    await launchAt('/home');
    await shows('Home page at /home');
    nav().push(location);
    await shows(text);
    nav().go('/home');
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
    nav().push('/heat_map');
    await shows('Heat map page at /heat_map');
    nav().pop();
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
  });

  it('go to a detail location puts the home page below it', async () => {
    await launchAt('/settings');
    await shows('Settings page at /settings');
    nav().go('/home/counter/7?colors=2');
    await shows('counter 7 colour 2');
    expect(nav().canPop()).toBe(true);
    nav().pop();
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
  });

  it('keeps a detail page in its own colour while the home page is shown again', async () => {
    await launchAt('/home');
    await shows('Home page at /home');
    nav().push('/home/counter/4?colors=3');
    await shows('counter 4 colour 3');
    nav().pop();
    await shows('Home page at /home');
    // Still mounted or gone, but never recoloured by the home page's location.
    await expect.element(page.getByText('counter 4 colour 0')).not.toBeInTheDocument();
  });

  it('lends go to appNavigator only while the router is mounted', async () => {
    const screen = await launchAt('/settings');
    await shows('Settings page at /settings');
    expect(appNavigator.hasContext()).toBe(true);
    expect(appNavigator.go('/home')).toBe(true);
    await shows('Home page at /home');
    expect(nav().canPop()).toBe(false);
    await screen.unmount();
    expect(appNavigator.hasContext()).toBe(false);
    expect(appNavigator.go('/home')).toBe(false);
  });
});
