import type { BackNavigation } from './contract';

export type BackStep = 'pop' | 'home' | 'exit';

/**
 * What one back press does: the page below if there is one; else the home screen, so a page
 * opened on its own (a notification, a launch at its location) still leads home; and from the
 * home screen, out of the app.
 */
export function backStep(navigation: Pick<BackNavigation, 'canPop' | 'atHome'>): BackStep {
  if (navigation.canPop()) return 'pop';
  return navigation.atHome() ? 'exit' : 'home';
}
