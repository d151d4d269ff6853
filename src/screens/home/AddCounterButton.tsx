import { PlusIcon } from '@heroicons/react/24/outline';
import { argbToCss, black, white } from '../../ui/palette';
import { useTranslate } from '../../l10n/useTranslate';
import './home.css';

const colours = { backgroundColor: argbToCss(black), color: argbToCss(white) };

/** The black extended floating button that starts adding a counter. */
export function AddCounterButton({ onClick }: { onClick: () => void }) {
  const t = useTranslate();
  return (
    <button type="button" className="add-counter-button" style={colours} onClick={onClick}>
      <PlusIcon width={24} height={24} aria-hidden="true" />
      <span>{t('home.add')}</span>
    </button>
  );
}
