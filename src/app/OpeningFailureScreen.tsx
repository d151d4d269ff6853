import { useState } from 'react';
import type { TranslationKey } from '../l10n/keys';
import { useTranslate } from '../l10n/useTranslate';
import type { SharedFile } from '../platform/share/contract';
import type { OpeningError, OpeningProblem } from '../store/openingFailure';
import type { ExchangeCounter } from '../store/exchangeCounter';
import '../ui/loadFailure.css';
import './openingFailure.css';

interface ProblemTexts {
  readonly what: TranslationKey;
  readonly todo: TranslationKey;
  /** Whether the stored file may still be read, so Export is offered. */
  readonly readable: boolean;
}

const textsOf: Record<OpeningProblem, ProblemTexts> = {
  'no-private-files': { what: 'opening.no_files', todo: 'opening.no_files_todo', readable: false },
  'storage-full': { what: 'opening.full', todo: 'opening.full_todo', readable: true },
  damaged: { what: 'opening.damaged', todo: 'opening.damaged_todo', readable: true },
  newer: { what: 'opening.newer', todo: 'opening.newer_todo', readable: true },
  other: { what: 'opening.other', todo: 'opening.other_todo', readable: true },
};

export interface OpeningFailureScreenProps {
  readonly failure: OpeningError;
  readonly onRetry: () => void;
  /** Reads what the stored file holds without opening it for writing. */
  readonly salvage: () => Promise<readonly ExchangeCounter[]>;
  readonly shareFile: (file: SharedFile) => Promise<void>;
}

/**
 * Shown over the app when the database cannot be opened: what happened in plain words, what
 * the user can do, Try again and, where the file can still be read, Export. The stored file
 * is left as it is.
 */
export function OpeningFailureScreen({ failure, onRetry, salvage, shareFile }: OpeningFailureScreenProps) {
  const t = useTranslate();
  const texts = textsOf[failure.problem];
  const [exportFailure, setExportFailure] = useState<string | undefined>(undefined);

  const startExport = () => {
    setExportFailure(undefined);
    // The export code loads only here: a failed opening is rare, the start stays small.
    import('../exchange/exportExchange')
      .then(({ exportExchange }) => exportExchange({ collectExport: salvage, now: () => Date.now(), shareFile }))
      .catch((error: unknown) => {
        setExportFailure(error instanceof Error ? error.message : String(error));
      });
  };

  return (
    <section className="opening-failure" role="alert" aria-labelledby="opening-failure-title">
      <h1 id="opening-failure-title">{t('opening.title')}</h1>
      <p>{t(texts.what)}</p>
      <p>{t(texts.todo)}</p>
      {texts.readable ? <p>{t('opening.kept')}</p> : null}
      {failure.problem === 'other' ? <p className="opening-failure__detail">{failure.message}</p> : null}
      <div className="opening-failure__actions">
        <button type="button" className="load-failure-button" onClick={onRetry}>
          {t('common.retry')}
        </button>
        {texts.readable ? (
          <button type="button" className="load-failure-button load-failure-button--plain" onClick={startExport}>
            {t('settings.data_export')}
          </button>
        ) : null}
      </div>
      {exportFailure === undefined ? null : (
        <p className="opening-failure__export-failure">
          {t('opening.export_failed')} <span className="opening-failure__detail">{exportFailure}</span>
        </p>
      )}
    </section>
  );
}
