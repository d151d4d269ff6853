import { describe, expect, it } from 'vitest';
import { themeStyleSheet } from './theme';

// The app loads this file instead of generating the scheme at every start, which took a
// noticeable part of the start on a slow phone. After changing the theme, write it again:
//   npx vitest run --project node src/app/themeFile.test.ts -u
describe('the theme style sheet the app loads', () => {
  it('is the one theme.ts generates', async () => {
    await expect(themeStyleSheet()).toMatchFileSnapshot('./theme.generated.css');
  });
});
