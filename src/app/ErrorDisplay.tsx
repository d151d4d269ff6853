/**
 * Shown in place of the whole app when it cannot start (for instance when the language
 * file cannot be read) or fails while drawing. Its texts are handed in: fixed ones where the
 * translations may be what failed.
 */
export function ErrorDisplay({ title, error, action }: { title: string; error: unknown; action?: { label: string; run: () => void } }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main className="error-display" role="alert">
      <h1>{title}</h1>
      <pre>{message}</pre>
      {action === undefined ? null : (
        <button type="button" onClick={action.run}>
          {action.label}
        </button>
      )}
    </main>
  );
}
