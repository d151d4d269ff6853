/** A file whose name carries a hash of its content never changes under that name. */
export const immutableCaching = 'public, max-age=31536000, immutable';

/** Anything else is checked with the server each time it is used (a 304 when unchanged). */
export const revalidatedCaching = 'no-cache';

/** Where the build writes its files, each named `<name>-<hash>.<extension>`. */
export const hashedAssetsFolder = '/assets/';

/**
 * The kinds of file the build writes into the assets folder. The files copied there from
 * public/assets (the translations, icons.png) keep their names and are of other kinds, so the
 * kind tells them apart.
 */
export const hashedAssetExtensions = ['js', 'css', 'wasm'] as const;

/**
 * The paths that are not content-hashed, which static hosts are told to revalidate: the page
 * (also under the app's own locations, which hosts answer with their default, a revalidation),
 * the service worker, and the files copied from public/.
 */
export const revalidatedPaths = [
  '/',
  '/index.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/icons/*',
  '/assets/icons.png',
  '/assets/translations/*',
] as const;

const hashedAssetPattern = new RegExp(`^${hashedAssetsFolder}.+\\.(?:${hashedAssetExtensions.join('|')})$`);

/** Whether a request path names a file the build wrote with its content's hash in the name. */
export const isHashedAssetPath = (path: string): boolean => hashedAssetPattern.test(path);

/** The Cache-Control a deployment sends for a request path. */
export const cacheControlFor = (path: string): string => (isHashedAssetPath(path) ? immutableCaching : revalidatedCaching);
