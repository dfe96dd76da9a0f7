// A bench page bundled with esbuild as the app's build would take it (production React, the icons
// one SVG file each, Vite's asset addresses as empty texts) and served from loopback.
import { build, type Plugin } from 'esbuild';
import type { Browser, Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

export interface PageServer {
  /** "http://127.0.0.1:PORT"; the page is at "/". */
  origin: string;
  close(): Promise<void>;
}

const bundling: Plugin = {
  name: 'app-imports',
  setup(b) {
    b.onResolve({ filter: /^ionicons\/dist\/svg\/.+\.svg$/ }, (a) => ({
      path: join(import.meta.dirname, '../node_modules', a.path),
    }));
    // Vite's asset addresses ("…?url"): the bench pages open no database, so none is needed.
    b.onResolve({ filter: /\?url$/ }, (a) => ({ path: a.path, namespace: 'asset-address' }));
    b.onLoad({ filter: /.*/, namespace: 'asset-address' }, () => ({ contents: 'export default ""', loader: 'js' }));
  },
};

/** Bundles `entry` (a file beside the benches) and serves it; `other` answers any further address. */
export async function servePage(
  entry: string,
  other?: (url: string) => [type: string, body: Buffer] | undefined,
): Promise<PageServer> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-bench-page-'));
  const name = basename(entry).replace(/\.tsx?$/, '');
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, entry)],
    bundle: true,
    format: 'esm',
    outdir: folder,
    loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file', '.ttf': 'file' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"BASE_URL":"/","MODE":"production"}' },
    minify: true,
    // ".ts" first: esbuild matches file names without regard to case, and qrCodeImage.ts sits beside QrCodeImage.tsx.
    resolveExtensions: ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.css', '.json'],
    logLevel: 'error',
    plugins: [bundling],
  });
  if (bundled.errors.length > 0) throw new Error(`${entry} did not bundle`);
  const files: Record<string, [string, Buffer]> = {
    '/': [
      'text/html',
      Buffer.from(
        `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/${name}.css"></head><body><div id="root"></div><script type="module" src="/${name}.js"></script></body></html>`,
      ),
    ],
    [`/${name}.js`]: ['text/javascript', await readFile(join(folder, `${name}.js`))],
    [`/${name}.css`]: ['text/css', await readFile(join(folder, `${name}.css`)).catch(() => Buffer.from(''))],
  };
  const server = createServer((req, res) => {
    const url = req.url ?? '';
    const file = files[url] ?? other?.(url);
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Opens the served page `rounds` times, each in a fresh 390 × 844 tab, waits until the page has put
 * `ready` on its window, and gathers what `measure` answers in each tab.
 */
export async function pageRounds<T>(
  browser: Browser,
  served: PageServer,
  ready: string,
  rounds: number,
  measure: (page: Page) => Promise<T>,
): Promise<T[]> {
  const runs: T[] = [];
  for (let round = 0; round < rounds; round++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${served.origin}/`);
    await page.waitForFunction((name) => name in window, ready);
    runs.push(await measure(page));
    await page.close();
  }
  return runs;
}
