// Serving the page's files for the private scheme: the address is resolved by the core rule,
// then only a regular file is read. Both adapters answer through here.
import { promises as fs, constants } from 'node:fs';
import { extname } from 'node:path';
import { PAGE_CONTENT_POLICY } from '../core/page-policy';
import type { SchemeAnswer } from './port';

export interface PageFileResponse {
  status: 200 | 404;
  contentType: string;
  /**
   * The page's content policy for the Content-Security-Policy header: a worker takes its policy
   * from the answer that served its script. Null for the page's document, which states the same
   * policy in its meta tag (a second copy would report every refusal twice).
   */
  contentPolicy: string | null;
  body: Buffer;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_FOUND: PageFileResponse = {
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  contentPolicy: PAGE_CONTENT_POLICY,
  body: Buffer.from('Not found'),
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves what the scheme's resolver answered; folders, missing files and errors are 404. */
export async function servePageFile(answer: SchemeAnswer): Promise<PageFileResponse> {
  if (answer.kind !== 'file') return NOT_FOUND;
  let handle: fs.FileHandle | null = null;
  try {
    // No blocking open: a FIFO planted in the folder must not hang the shell.
    handle = await fs.open(answer.path, constants.O_RDONLY | constants.O_NONBLOCK);
    const stats = await handle.stat();
    if (!stats.isFile()) return NOT_FOUND;
    return {
      status: 200,
      contentType: contentTypeOf(answer.path),
      contentPolicy: extname(answer.path).toLowerCase() === '.html' ? null : PAGE_CONTENT_POLICY,
      body: await handle.readFile(),
    };
  } catch {
    return NOT_FOUND;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
