import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolvePageFile } from '../core/page-origin';
import { PAGE_CONTENT_POLICY } from '../core/page-policy';
import { servePageFile } from './page-files';

const answerPageRequest = (url: string, root: string) => servePageFile(resolvePageFile(url, root));

let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'vandrel-page-'));
  root = join(base, 'renderer');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'desktop.html'), '<!doctype html>');
  writeFileSync(join(root, 'desktop.js'), 'void 0;');
  writeFileSync(join(base, 'secret.txt'), 'outside');
  execFileSync('mkfifo', [join(root, 'pipe.js')]);
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('servePageFile of the resolved address', () => {
  it.each([
    // The document states the policy itself; a worker takes it from the answer that served its script.
    ['vandrel://app/', 'text/html; charset=utf-8', '<!doctype html>', null],
    ['vandrel://app/desktop.js', 'text/javascript; charset=utf-8', 'void 0;', PAGE_CONTENT_POLICY],
  ])('serves %s with its content type and policy', async (url, contentType, body, policy) => {
    const answer = await answerPageRequest(url, root);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe(contentType);
    expect(answer.body.toString()).toBe(body);
    expect(answer.contentPolicy).toBe(policy);
  });

  it('sends the policy the page\'s document states', () => {
    const html = readFileSync(new URL('../../../page/desktop.html', import.meta.url), 'utf8');
    const stated = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    expect(stated).toBe(PAGE_CONTENT_POLICY);
  });

  it.each([
    ['a folder', 'vandrel://app/assets'],
    ['a folder with a slash', 'vandrel://app/assets/'],
    ['a missing file', 'vandrel://app/missing.js'],
    ['a file beside the folder', 'vandrel://app/%2e%2e%2fsecret.txt'],
    ['a FIFO', 'vandrel://app/pipe.js'],
    ['another host', 'vandrel://evil/desktop.html'],
    ['a malformed escape', 'vandrel://app/%E0%A4%A'],
  ])('answers 404 "Not found" for %s', async (_case, url) => {
    const answer = await answerPageRequest(url, root);
    expect([answer.status, answer.body.toString()]).toEqual([404, 'Not found']);
  });
});
