// A small static server for the built game (dist/), bound to 127.0.0.1.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.wav': 'audio/wav', '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
};

/**
 * Resolves with the server once it is listening, so a caller that awaits it can print the address
 * at once. A port already in use rejects instead, through the 'error' event.
 */
export function serve(dir, port = 8080, host = '127.0.0.1') {
  const base = normalize(dir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (path.endsWith('/')) path += 'index.html';
      // The path is percent-decoded before normalize, so '%2e%2e' is resolved as '..' ahead of the
      // prefix check that follows.
      const file = normalize(join(base, path));
      // Never serve anything outside the build folder.
      if (file !== base && !file.startsWith(base + sep)) { res.writeHead(403).end(); return; }
      const st = await stat(file);
      // A folder named without its final slash ends here as a 404, as index.html is added to paths
      // ending in '/' alone.
      if (!st.isFile()) { res.writeHead(404).end(); return; }
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(await readFile(file));
    } catch {
      // stat throws for a missing file and decodeURIComponent for a malformed escape; both are
      // answered as not found.
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
