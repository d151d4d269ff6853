import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { toast } from 'react-toastify';
import { testLocalization } from '../l10n/testing/testLocalization';
import { SqliteError } from '../platform/sqlite/contract';
import { ToastOverlay } from '../ui/ToastOverlay';
import { showWriteFailure } from './writeFailureToast';

afterEach(() => {
  toast.dismiss();
});

describe('the toast of a change that was not saved', () => {
  it('shows one toast however often writes fail, saying the latest cause', async () => {
    const localization = await testLocalization('zh');
    const translate = localization.translatorFor('zh');
    await render(<ToastOverlay />);

    await showWriteFailure(new SqliteError('disk I/O error', 10), translate);
    await expect.element(page.getByRole('alert').filter({ hasText: '未保存：这项更改无法存储。' })).toBeVisible();
    for (let i = 0; i < 3; i += 1) await showWriteFailure(new SqliteError('The storage is full', 13), translate);

    await expect.element(page.getByRole('alert').filter({ hasText: '未保存：存储空间已满。请释放一些空间后再试。' })).toBeVisible();
    expect(document.querySelectorAll('.Toastify__toast')).toHaveLength(1);
  });
});
