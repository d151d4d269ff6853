import { useRef } from 'react';
import { Modal } from '../../layout/Modal';
import { XMarkIcon } from '@heroicons/react/24/outline';
import { argbToCss, black, white } from '../../../ui/palette';
import { useTranslate } from '../../../l10n/useTranslate';
import type { CounterMonth } from '../../../store/summaries';
import { dayCellSide, useViewportWidth } from '../../home/cards/viewportWidth';
import { CircleIcon } from '../CircleIcon';
import { CaptureBoundary } from './CaptureBoundary';
import type { CaptureController } from './captureController';
import { DayShareCard } from './DayShareCard';
import { MonthShareCard } from './MonthShareCard';
import { ShareCardFrame } from './ShareCardFrame';
import { useModalDialogName } from '../../layout/modalDialogName';
import './shareCardSheet.css';

export type ShareCardKind = 'day' | 'month';

/** One card to show and share: what it shows, taken when it was chosen, and in which colour. */
export interface ShownCard {
  readonly kind: ShareCardKind;
  readonly month: CounterMonth;
  /** The detail screen's colour, as CSS. */
  readonly colour: string;
}

// The sheet's width limit, as its style sheet sets it.
const sheetMaxWidth = 480;
const breakpoints = [0, 1];

interface ShareCardSheetProps {
  /** The card on show; undefined while the sheet is closed. */
  readonly card: ShownCard | undefined;
  readonly controller: CaptureController;
  /** Called once the sheet has gone, however it was closed. */
  readonly onClosed: () => void;
}

/**
 * A sheet from the bottom, as tall as the framed card it shows. The card inside the capture
 * boundary is what becomes the picture; the close button lies outside it.
 */
export function ShareCardSheet({ card, controller, onClosed }: ShareCardSheetProps) {
  const t = useTranslate();
  const modal = useRef<HTMLIonModalElement>(null);
  const cellSide = dayCellSide(Math.min(useViewportWidth(), sheetMaxWidth));
  const label = card?.kind === 'day' ? t('common.card_day') : t('common.card_month');

  const nameDialog = useModalDialogName(modal, label);

  return (
    <Modal
      ref={modal}
      isOpen={card !== undefined}
      className="share-card-sheet"
      breakpoints={breakpoints}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={nameDialog}
      onDidDismiss={onClosed}
    >
      {card && (
        <div className="share-card-sheet-body">
          <CaptureBoundary controller={controller}>
            <ShareCardFrame colour={card.colour}>
              {card.kind === 'day' ? <DayShareCard month={card.month} /> : <MonthShareCard month={card.month} cellSide={cellSide} />}
            </ShareCardFrame>
          </CaptureBoundary>
          <button
            type="button"
            className="circle-icon-button share-card-sheet-close"
            aria-label={t('common.close')}
            onClick={() => void modal.current?.dismiss()}
          >
            <CircleIcon icon={XMarkIcon} background={argbToCss(black)} foreground={argbToCss(white)} />
          </button>
        </div>
      )}
    </Modal>
  );
}
