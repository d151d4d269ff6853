import { CheckIcon } from '@heroicons/react/24/outline';
import { Modal } from '../layout/Modal';
import { useMemo } from 'react';
import { argbToCss } from '../../ui/palette';
import { supportedLanguages, type LanguageCode } from '../../l10n/language';
import { ListRow, ListRowLabel } from '../layout/ListRow';
import { languageLabels } from './languageLabels';

/** The check on the current language. */
const checkColour = argbToCss(0xff4caf50);

interface LanguageSheetProps {
  readonly isOpen: boolean;
  /** The sheet's name for assistive technology. */
  readonly title: string;
  readonly current: LanguageCode;
  readonly onChoose: (code: LanguageCode) => void;
  readonly onClose: () => void;
}

/** A white sheet from the bottom with the three languages; the current one carries a check. */
export function LanguageSheet({ isOpen, title, current, onChoose, onClose }: LanguageSheetProps) {
  // The modal moves the name from this object onto its dialog when it is first made (and
  // deletes it here); handing it a new object on each render would put the name back on the
  // host element, leaving named content outside any landmark.
  const dialogAttributes = useMemo(() => ({ 'aria-label': title }), [title]);
  return (
    <Modal
      // The modal takes its name once, when it is first made; a new language makes a new one.
      key={title}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="language-sheet"
      htmlAttributes={dialogAttributes}
    >
      <div className="language-sheet__list">
        {supportedLanguages.map((code) => (
          <ListRow
            key={code}
            lang={code}
            className="language-sheet__row"
            aria-current={code === current ? 'true' : undefined}
            onClick={() => onChoose(code)}
          >
            <ListRowLabel>{languageLabels[code]}</ListRowLabel>
            {code === current ? <CheckIcon className="language-sheet__check" style={{ color: checkColour }} aria-hidden="true" /> : null}
          </ListRow>
        ))}
      </div>
    </Modal>
  );
}
