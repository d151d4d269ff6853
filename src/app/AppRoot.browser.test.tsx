import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { testLocalization } from '../l10n/testing/testLocalization';
import { HolderScope } from '../store/holders/holder';
import { AppRoot } from './AppRoot';

describe('the root app', () => {
  it('shows the error display with Reload, in the user\'s language, when drawing fails', async () => {
    const localization = await testLocalization('ja');
    // A scope whose store services were never configured: the first screen fails as it draws.
    await render(<AppRoot scope={new HolderScope()} localization={localization} />);
    const display = page.getByRole('alert');
    await expect.element(display.getByRole('heading', { name: 'Brindle Counter でエラーが発生しました' })).toBeVisible();
    await expect.element(display).toHaveTextContent(/Store services are not configured/);
    await expect.element(display.getByRole('button', { name: '再読み込み' })).toBeVisible();
  });
});
