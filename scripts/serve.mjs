// Serves the built app on 127.0.0.1; paths without a file fall back to index.html (client-side routes).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The promise resolves with the server once it is listening, so a caller may open the app right
 * after awaiting it.
 */
export function serveApp(root, port) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path;
    try {
      // A malformed escape such as /%zz makes decodeURIComponent throw, which is answered with
      // 400. The host x is there only because URL needs a base for a relative address.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Decoding can bring back parent segments: /..%2fa becomes /../a, which normalizes to a path
    // beside the build folder and fails the check below. The separator in that check keeps a
    // sibling such as browser2 from passing as browser.
    const file = normalize(join(base, path));
    // never serve anything outside the build folder
    const inside = file === base || file.startsWith(base + sep);
    let target = join(base, 'index.html');
    if (inside) {
      try {
        if (statSync(file).isFile()) target = file;
      } catch {
        // not a file: a client-side route
      }
    }
    const headers = {
      'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
    };
    const size = statSync(target).size;
    // a media element seeks (a sound starts one second in) only where byte ranges are served
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    // A header that does not match, or has neither bound, gets the whole file with status 200.
    if (range && (range[1] || range[2])) {
      // For 1000 bytes, bytes=200-299 starts at 200, and the suffix form bytes=-100 starts at 900;
      // a suffix longer than the file starts at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      // An end past the file is cut to the last byte, so bytes=900-5000 gives 900 to 999.
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      // Both bounds are inclusive, here and in createReadStream, hence the added one: 200 to 299
      // is 100 bytes.
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      createReadStream(target, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(target).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

// Holds only when the script is run directly, so importing serveApp starts no server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist/popis/browser', port = '4300'] = process.argv.slice(2);
  await serveApp(root, Number(port));
  console.log(`App served at http://127.0.0.1:${port}/`);
}
