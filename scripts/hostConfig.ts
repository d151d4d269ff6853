import {
  hashedAssetExtensions,
  hashedAssetsFolder,
  immutableCaching,
  revalidatedCaching,
  revalidatedPaths,
} from './cacheControl.ts';
import { securityHeaders } from './securityHeaders.ts';

const rule = (path: string, headers: Readonly<Record<string, string>>): string =>
  `${path}\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}`)
    .join('\n')}\n`;

/**
 * The headers in the `_headers` format of static hosts (Netlify, Cloudflare Pages). A path
 * that matches several rules gets all their headers, and Cloudflare joins two values of one
 * header with a comma, so no path matches two rules that set Cache-Control.
 */
export const headersFileText = (): string =>
  [
    rule('/*', securityHeaders),
    ...hashedAssetExtensions.map((extension) => rule(`${hashedAssetsFolder}*.${extension}`, { 'Cache-Control': immutableCaching })),
    ...revalidatedPaths.map((path) => rule(path, { 'Cache-Control': revalidatedCaching })),
  ].join('');

/**
 * The same for nginx. An add_header inside a location drops every add_header of the levels
 * above it, so each location repeats the security headers. The long-lived Cache-Control has
 * no `always`, so a 404 for an asset that is not deployed yet is not kept for a year.
 */
export function nginxConfig(): string {
  const security = Object.entries(securityHeaders).map(([name, value]) => `    add_header ${name} "${value}" always;`);
  const location = (match: string, caching: string, fallback: string): string =>
    [`location ${match} {`, ...security, `    ${caching}`, `    try_files $uri ${fallback};`, '}'].join('\n');
  const revalidate = `add_header Cache-Control "${revalidatedCaching}" always;`;
  return [
    location('/', revalidate, '/index.html'),
    location(hashedAssetsFolder, revalidate, '=404'),
    location(`~ ^${hashedAssetsFolder}.+\\.(?:${hashedAssetExtensions.join('|')})$`, `add_header Cache-Control "${immutableCaching}";`, '=404'),
  ].join('\n');
}
