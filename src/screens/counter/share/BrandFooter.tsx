import './shareCard.css';

/** The app icon; its file is square, and the attributes keep that shape while it loads. */
export const appIconUrl = `${import.meta.env.BASE_URL}assets/icons.png`;

/**
 * The app's signature under a shared card: its icon and name. The two lines are the same in
 * every language, as the app's name is.
 */
export function BrandFooter() {
  return (
    <div className="brand-footer">
      {/* The name beside it says everything the icon does. */}
      <img className="brand-footer-icon" src={appIconUrl} alt="" width={512} height={512} />
      <div className="brand-footer-lines">
        <span className="share-label-small">Count With</span>
        <span className="share-label-large">Brindle Counter: Count Anything</span>
      </div>
    </div>
  );
}
