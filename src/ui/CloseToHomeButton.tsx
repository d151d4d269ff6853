import { XMarkIcon } from '@heroicons/react/24/outline';
import { useTranslate } from '../l10n/useTranslate';
import { leaveToHome, useAppNavigation } from './navigation';
import './homeButton.css';

interface LeaveButtonProps {
  readonly label: string;
  readonly background: string;
  readonly glyphSize: number;
  readonly glyphColour: string;
}

/** A 32 px circle in `background` with an x-mark that leaves the screen. */
function LeaveButton({ label, background, glyphSize, glyphColour }: LeaveButtonProps) {
  const navigation = useAppNavigation();
  return (
    <button
      type="button"
      className="home-circle-button"
      style={{ background }}
      aria-label={label}
      onClick={() => {
        leaveToHome(navigation);
      }}
    >
      <XMarkIcon aria-hidden="true" width={glyphSize} height={glyphSize} color={glyphColour} />
    </button>
  );
}

/** The app-bar button that closes a screen: a 32 px circle in `background` with a black x-mark. */
export function CloseToHomeButton({ background }: { background: string }) {
  const translate = useTranslate();
  return <LeaveButton label={translate('common.close')} background={background} glyphSize={22} glyphColour="#000000" />;
}

/** The detail screen's variant: a black 32 px circle with a white glyph. */
export function BackToHomeButton() {
  const translate = useTranslate();
  return <LeaveButton label={translate('common.back')} background="#000000" glyphSize={18} glyphColour="#ffffff" />;
}
