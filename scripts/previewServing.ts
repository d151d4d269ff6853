import { statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { cacheControlFor, hashedAssetsFolder, revalidatedCaching } from './cacheControl.ts';

/** The request's path inside the site, decoded; undefined for a path that cannot be decoded. */
function sitePath(url: string | undefined, base: string): string | undefined {
  const path = (url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  try {
    const decoded = decodeURIComponent(path);
    return decoded.startsWith(base) ? `/${decoded.slice(base.length)}` : decoded;
  } catch {
    return undefined;
  }
}

function isFileUnder(root: string, path: string): boolean {
  const file = resolve(root, `.${path}`);
  if (!file.startsWith(root + sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Makes `vite preview` serve the build as a deployment does: the Cache-Control of each kind
 * of file, and a 404 for a file missing under assets/, where its SPA fallback would answer
 * with the app's page (which an old page would then take for a script, and a cache keep).
 */
export function previewServing(): Plugin {
  return {
    name: 'brindle:preview-serving',
    configurePreviewServer(server) {
      const { config } = server;
      const outDir = resolve(config.root, config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = sitePath(req.url, config.base);
        if (path === undefined) {
          next();
          return;
        }
        if (path.startsWith(hashedAssetsFolder) && !isFileUnder(outDir, path)) {
          for (const [name, value] of Object.entries(config.preview.headers)) if (value !== undefined) res.setHeader(name, value);
          res.setHeader('Cache-Control', revalidatedCaching);
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.statusCode = 404;
          res.end('Not found');
          return;
        }
        // The static files' own Cache-Control gives way to one already set on the response.
        res.setHeader('Cache-Control', cacheControlFor(path));
        next();
      });
    },
  };
}
