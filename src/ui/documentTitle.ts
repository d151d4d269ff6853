/**
 * The browser tab's title: the shown screen's name, where it has one, before the app's full
 * title ("Settings — Brindle Counter: Count Anything"). The language and the screens each set
 * their part, in whatever order their effects run.
 */
const parts: { app: string | undefined; screen: string | undefined } = { app: undefined, screen: undefined };

/** The app's full title in the interface language. */
export function setAppTitle(title: string): void {
  parts.app = title;
  apply();
}

/** The shown screen's name, or undefined for a screen that is the app itself (home). */
export function setScreenName(name: string | undefined): void {
  parts.screen = name;
  apply();
}

function apply(): void {
  // Until the language is ready, the page keeps the title it was served with.
  if (parts.app === undefined) return;
  document.title = parts.screen === undefined ? parts.app : `${parts.screen} — ${parts.app}`;
}
