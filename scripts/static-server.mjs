// A small static file server for the app's web build, with the single-page fallback
// that lets a reload on any route load the app again.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function fileAt(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Serves `root` on host:port; resolves with the listening server. */
export function serveStatic(root, { host = '127.0.0.1', port = 0 } = {}) {
  const base = normalize(root);
  const server = createServer((req, res) => {
    let file;
    try {
      file = fileAt(base, req.url ?? '/');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const path = file ?? join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': file && !path.endsWith('.html') ? 'public, max-age=3600' : 'no-cache',
    });
    createReadStream(path).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
