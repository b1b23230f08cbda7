/*
 * Checks contact sheets at two depths: as XML in Node, and as images in a real browser. The Node
 * tests draw a sheet, decode each thumbnail's data URI and parse the SVG strictly, first for a
 * workspace of difficult names and then for the whole corpus. The browser test puts thumbnails
 * from both sources on one page and asks Chromium to decode each image. Corpus tests are skipped
 * when the corpus is, and the browser test also when no Chromium is found.
 */
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeUtf8Base64 } from '../engine/src/index';
import { corpusFileNames, corpusFolder, skipCorpus } from '../test/corpus';
import { contactSheetHtml, drawContactSheet, type ContactSheet } from './contact-sheet';

/**
 * Returns the first executable file named exactly `chromium`, in PATH order, or undefined.
 * `accessSync` reports a missing or non-executable file by throwing, so the catch simply moves on
 * to the next folder.
 */
function chromiumOnPath(): string | undefined {
  // Empty PATH entries are dropped, since joining one would give a bare `chromium` looked up in
  // the working directory.
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(folder, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

const DATA_PREFIX = 'data:image/svg+xml;base64,';

/**
 * Fails the calling test if the prefix is wrong, the base64 text cannot be decoded or the XML is
 * malformed; otherwise returns the parsed document.
 */
function parseThumbnail(dataUri: string) {
  expect(dataUri.startsWith(DATA_PREFIX)).toBe(true);
  const text = decodeUtf8Base64(dataUri.slice(DATA_PREFIX.length));
  return new DOMParser({
    // A warning (a replacement character from a file that was not UTF-8) is no fault of the drawing.
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`thumbnail is not well-formed (${level}): ${message}`);
    },
  }).parseFromString(text, 'image/svg+xml');
}

// Names a browser cannot show unless every text is escaped and cleaned: markup characters, a
// control character and a lone surrogate written as DSL escapes would be read as they stand.
const AWKWARD_WORKSPACE = `workspace "Awkward <&> names" {
  model {
    u = person "a&b <\\"x\\"> 'y'" "Uses it"
    s = softwareSystem "Bad\u0001Name" "Holds \u0002 things" {
      web = container "Web & App" "Serves <html>" "React"
      db = container "Orders DB" "Stores rows" "PostgreSQL" "Database"
    }
    n = deploymentNode "Server \uFFFE" {
      containerInstance web
    }
    u -> web "Reads & writes <data>"
    web -> db "SQL \\"queries\\""
  }
  views {
    systemContext s { include * }
    container s { include * }
    deployment s n { include * }
  }
}`;

describe('contact sheet', () => {
  it('draws every view of the awkward workspace as a well-formed thumbnail that keeps its names', async () => {
    const sheet = await drawContactSheet(AWKWARD_WORKSPACE);
    expect(sheet.thumbnails.length).toBeGreaterThanOrEqual(2);
    const names = sheet.thumbnails.flatMap((thumbnail) => {
      expect(thumbnail.error).toBeUndefined();
      const document = parseThumbnail(thumbnail.dataUri!);
      return Array.from(document.getElementsByTagName('text')).map((text) => text.textContent);
    });
    expect(names).toEqual(expect.arrayContaining([`a&b <"x"> 'y'`, 'BadName', 'Reads & writes <data>']));
  });

  it.skipIf(skipCorpus)('draws a well-formed thumbnail for every view of every corpus workspace that reads', async () => {
    const folder = corpusFolder();
    // Counts the thumbnails checked, because refused files are skipped: without the final minimum,
    // the test would pass even if the reader refused every file.
    let drawn = 0;
    for (const name of corpusFileNames()) {
      let sheet: ContactSheet;
      try {
        sheet = await drawContactSheet(readFileSync(join(folder, name), 'utf8'));
      } catch {
        continue; // the reader refuses it; that is the reader's business, not the drawing's
      }
      for (const thumbnail of sheet.thumbnails) {
        expect(thumbnail.error, `${name} ${thumbnail.key}`).toBeUndefined();
        const root = parseThumbnail(thumbnail.dataUri!).documentElement!;
        expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['238', '126']);
        drawn += 1;
      }
    }
    expect(drawn).toBeGreaterThan(20);
  });

  // Looked up while the tests are being collected, since both the skip condition and the test's
  // title depend on it.
  const browser = chromiumOnPath();
  it.skipIf(!browser || skipCorpus)(
    `decodes every image of a sheet in headless Chromium${browser ? '' : ' (skipped: no "chromium" on PATH; install Debian\'s chromium)'}`,
    async () => {
      const corpus = await drawContactSheet(
        readFileSync(join(corpusFolder(), 'examples__dsl__big-bank-plc__workspace.dsl'), 'utf8'),
      );
      const awkward = await drawContactSheet(AWKWARD_WORKSPACE);
      // Both sets of thumbnails share one sheet, so a single browser launch covers ordinary and
      // awkward names.
      const sheet: ContactSheet = { ...corpus, thumbnails: [...corpus.thumbnails, ...awkward.thumbnails] };
      const launched = await chromium.launch({ executablePath: browser, headless: true });
      try {
        const page = await launched.newPage();
        await page.setContent(contactSheetHtml(sheet), { waitUntil: 'load' });
        // Runs inside the page, so only plain data comes back. A failed decode is turned into
        // `decoded: false`; a rejection would end `Promise.all` at the first bad image and hide
        // the others.
        const images = await page.$$eval('img', (elements) =>
          Promise.all(
            (elements as HTMLImageElement[]).map((image) =>
              image.decode().then(
                () => ({ decoded: image.naturalWidth > 0 && image.naturalHeight > 0, width: image.width }),
                () => ({ decoded: false, width: image.width }),
              ),
            ),
          ),
        );
        // The page holds two images per thumbnail, so 5 thumbnails mean 10 images, at widths of
        // 238 and 952 (four times 238). Comparing sets requires both widths to occur and no other.
        expect(images).toHaveLength(2 * sheet.thumbnails.length);
        expect(images.filter((image) => !image.decoded)).toEqual([]);
        expect(new Set(images.map((image) => image.width))).toEqual(new Set([238, 952]));
      } finally {
        // Closes the browser even when an expectation above throws, so no process outlives a
        // failed test.
        await launched.close();
      }
    },
  );
});
