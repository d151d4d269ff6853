import { XMarkIcon } from '@heroicons/react/24/outline';
import { useTranslate } from '../../l10n/useTranslate';
import { useAppNavigation, type AppNavigation } from './navigation';
import './homeButton.css';

/** Back to the page below, or to home when the screen was opened directly by location. */
function leaveToHome(navigation: AppNavigation): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go('/home');
}

/** The app-bar button that closes a screen: a 32 px circle in `background` with a black x-mark. */
export function CloseToHomeButton({ background }: { background: string }) {
  const navigation = useAppNavigation();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="home-circle-button"
      style={{ background }}
      aria-label={translate('common.close')}
      onClick={() => {
        leaveToHome(navigation);
      }}
    >
      <XMarkIcon aria-hidden="true" width={22} height={22} color="#000000" />
    </button>
  );
}

/** The detail screen's variant: a black 32 px circle with a white glyph. */
export function BackToHomeButton() {
  const navigation = useAppNavigation();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="home-circle-button"
      style={{ background: '#000000' }}
      aria-label={translate('common.back')}
      onClick={() => {
        leaveToHome(navigation);
      }}
    >
      <XMarkIcon aria-hidden="true" width={18} height={18} color="#ffffff" />
    </button>
  );
}
