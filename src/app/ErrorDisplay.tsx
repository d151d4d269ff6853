/**
 * Shown in place of the whole app when it cannot start (for instance when the language
 * file cannot be read) or fails while drawing. Its texts are handed in: fixed ones where the
 * translations may be what failed.
 */
export function ErrorDisplay({
  title,
  advice,
  error,
  action,
}: {
  title: string;
  advice?: string;
  error: unknown;
  /** `busy` while what the action started still runs, so it is not started twice. */
  action?: { label: string; run: () => void; busy?: boolean };
}) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    // A main landmark may not take the alert role, so the alert is the one thing inside it.
    <main className="error-display">
      <div role="alert">
        <h1>{title}</h1>
        {advice === undefined ? null : <p>{advice}</p>}
        <pre>{message}</pre>
        {action === undefined ? null : (
          <button type="button" onClick={action.run} disabled={action.busy === true}>
            {action.label}
          </button>
        )}
      </div>
    </main>
  );
}
