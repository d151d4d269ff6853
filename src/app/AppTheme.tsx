import { themeStyleSheet } from './theme';

const styleSheet = themeStyleSheet();

/** Publishes the app's light Material theme as CSS custom properties on :root. */
export function AppTheme() {
  return <style>{styleSheet}</style>;
}
