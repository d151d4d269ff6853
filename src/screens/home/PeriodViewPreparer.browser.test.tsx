import { useState } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Localization } from '../../l10n/localization';
import { testLocalization } from '../../l10n/testing/testLocalization';
import { openNodeDriver } from '../../platform/sqlite/node';
import { databaseProvider, HolderScope, preReadPeriodLists, servicesProvider } from '../../store/holders';
import { CalendarType } from './calendarType';
import { PeriodViewPreparer } from './PeriodViewPreparer';
import { HomeProviders } from './testing/homeHarness';

let english: Localization;
let scope: HolderScope | undefined;

beforeAll(async () => {
  english = await testLocalization('en');
});

afterEach(() => {
  scope?.disposeAll();
});

/** Applies each step the way the period view does: a drawn view joins `drawn`, a laid-out one `laidOut`. */
function Harness({ steps }: { steps: string[] }) {
  const [drawn, setDrawn] = useState<readonly CalendarType[]>([CalendarType.ThisDay]);
  const [laidOut, setLaidOut] = useState<readonly CalendarType[]>([CalendarType.ThisDay]);
  return (
    <PeriodViewPreparer
      drawn={drawn}
      laidOut={laidOut}
      onPrepare={(view) => {
        steps.push(`draw ${view}`);
        setDrawn((views) => [...views, view]);
      }}
      onLayOut={(view) => {
        steps.push(`lay out ${view}`);
        setLaidOut((views) => [...views, view]);
      }}
      onDone={() => {
        steps.push('done');
      }}
    />
  );
}

it('draws each period view once its list is read, lays it out before drawing the next, and tells when all are', async () => {
  scope = new HolderScope();
  scope.read(servicesProvider).configure({ openDriver: () => openNodeDriver(), now: () => new Date(2025, 2, 12, 10), cancelReminder: () => Promise.resolve() });
  await scope.read(databaseProvider).value.addCounter('Water');
  preReadPeriodLists(scope);
  const steps: string[] = [];
  await render(
    <HomeProviders localization={english} scope={scope}>
      <Harness steps={steps} />
    </HomeProviders>,
  );
  await expect.poll(() => steps.length).toBe(7);
  expect(steps).toEqual(['draw ThisWeek', 'lay out ThisWeek', 'draw LastWeek', 'lay out LastWeek', 'draw ThisMonth', 'lay out ThisMonth', 'done']);
  // Nothing more once every view is drawn and laid out: idle callbacks run in the order asked,
  // so a step asked for by then, or by a step run in the first of these moments, has run.
  for (let moment = 0; moment < 2; moment++) await new Promise<void>((resolve) => requestIdleCallback(() => { resolve(); }));
  expect(steps).toHaveLength(7);
});
