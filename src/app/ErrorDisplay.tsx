/**
 * Shown in place of the whole app when it cannot start (for instance when the language
 * file cannot be read). Its texts are fixed: the translations may be what failed.
 */
export function ErrorDisplay({ title, error }: { title: string; error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main className="error-display" role="alert">
      <h1>{title}</h1>
      <pre>{message}</pre>
    </main>
  );
}
