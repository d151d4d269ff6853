// Generated from theme.ts by its test (themeFile.test.ts): computing the scheme at start cost
// a noticeable part of the start on a slow phone, and it never changes at run time.
import styleSheet from './theme.generated.css?raw';

/** Publishes the app's light Material theme as CSS custom properties on :root. */
export function AppTheme() {
  return <style>{styleSheet}</style>;
}
