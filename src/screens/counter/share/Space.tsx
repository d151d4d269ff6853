/** An empty stretch of the card's column, `size` pixels tall. */
export function Space({ size }: { size: number }) {
  return <div className="share-space" style={{ height: size }} aria-hidden="true" />;
}
