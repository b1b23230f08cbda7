/*
 * Checks the part boundaries twice over: on the real source tree, and on made-up files that each
 * break or respect one rule. The tree is read from disk once, while the module loads, and the
 * tests share that list without changing it. Boundary cases add their made-up files to the real
 * ones and look only at what is reported for the added paths. The circle cases at the end run on
 * their own files alone. The rules themselves are pure functions over path and text, so no made-up
 * file is ever written to disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { boundaryViolations, importCircles, isSourcePath, PARTS, publicEntry, type SourceText } from './import-boundaries';

/**
 * Derived from this module's own location, so the tests read the same tree whatever the working
 * directory is. The `..` holds only while this file sits one folder below the root.
 */
const CHECKOUT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Matched against whole path segments at any depth. `isSourcePath` also accepts `.js`, so without
 * this set installed packages and build output would be checked as product code.
 */
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist']);

/** Every source file of the parts, however their folders are arranged. */
function partSources(): SourceText[] {
  // The listing comes back with the platform's separator. It is turned into forward slashes before
  // filtering, because the rules compare prefixes such as `shell/src/core/` and split on `/`.
  // Prefixing the part makes each path relative to the checkout, as `SourceText` requires. Only
  // the parts are listed, so files under `e2e` or `scripts` are never among the known files.
  return PARTS.flatMap((part) =>
    readdirSync(join(CHECKOUT, part), { recursive: true, encoding: 'utf8' })
      .map((relative) => `${part}/${relative.split(sep).join('/')}`)
      .filter((path) => isSourcePath(path) && !path.split('/').some((folder) => SKIPPED_FOLDERS.has(folder)))
      .map((path) => ({ path, text: readFileSync(join(CHECKOUT, path), 'utf8') })),
  );
}

/**
 * Evaluated before the suites below are registered: a part folder that can't be read throws here,
 * and none of this file's tests run.
 */
const sources = partSources();
const file = (path: string, text: string): SourceText => ({ path, text });

/** The violations of made-up files, checked among the real ones so that their imports resolve. */
function violationsOf(added: readonly SourceText[]) {
  // Use paths that don't exist in the tree for offending files. `boundaryViolations` keys imports
  // by path, so a second file with the same path would replace the real one's imports and have its
  // violations reported twice.
  const paths = new Set(added.map(({ path }) => path));
  // The real files decide some results. `'../../store'` seen from
  // `page/src/canvas/technology/x.ts` becomes `page/src/store/index.ts` only if that file is
  // known; the bare `page/src/store` would miss the prefix `page/src/store/`. Filtering by the
  // added paths keeps a violation in the real tree from failing these cases too.
  return boundaryViolations([...sources, ...added]).filter((violation) => paths.has(violation.file));
}

describe('the import boundaries between the parts', () => {
  it('hold in the tree', () => {
    for (const part of ['common', 'engine', 'shell'] as const) {
      // Guards the next expectation against passing on nothing: an empty file list has no
      // violations either.
      expect(sources.map(({ path }) => path)).toContain(publicEntry(part));
    }
    expect(boundaryViolations(sources)).toEqual([]);
  });

  // Each row holds a name, the files and the exact rule text. The offender comes first; a second
  // file only gives it something to reach. A target that isn't among the known files keeps its
  // plain path, which is why the end-to-end row expects `e2e/shell-harness` without an extension,
  // while the test support row expects the resolved `.ts`.
  it.each([
    ['common importing the engine', [file('common/src/domain/x.ts', "import { a } from '../../../engine/src/index';")], 'common may not import engine'],
    ['the page importing the engine', [file('page/src/canvas/x.tsx', "import { a } from '../../../engine/src/index';")], 'page may not import engine'],
    ['the page importing the shell', [file('page/src/x.ts', "export * from '../../shell/src/index';")], 'page may not import shell'],
    ['the page importing a node: module', [file('page/src/store/x.ts', "import { readFileSync } from 'node:fs';")], 'the page never touches Node'],
    ['the page importing a bare Node builtin', [file('page/src/x.ts', "import path from 'path';")], 'the page never touches Node'],
    ['the page loading Node on demand', [file('page/src/x.ts', "const c = await import('node:crypto');")], 'the page never touches Node'],
    ['the page asking for Node types', [file('page/src/x.ts', '/// <reference types="node" />\nexport {};')], 'the page never touches Node'],
    ['common importing Node', [file('common/src/x.ts', "import { createHash } from 'node:crypto';")], 'common is shared with the page and never touches Node'],
    ['the engine importing the shell', [file('engine/src/svg/x.ts', "import type { Shell } from '../../../shell/src/index';")], 'engine may not import shell'],
    ['the engine importing the page', [file('engine/src/x.ts', "import '../../page/src/index';")], 'engine may not import page'],
    ['the engine reading files', [file('engine/src/dsl/x.ts', "import { readFile } from 'node:fs/promises';")], 'the engine never touches the file system'],
    ['the shell core importing Electron', [file('shell/src/core/x.ts', "import { app } from 'electron';")], 'the shell core never touches a desktop framework'],
    ['the shell core taking types of playwright-core', [file('shell/src/core/x.ts', "import type { Page } from 'playwright-core';")], 'the shell core never touches a desktop framework'],
    [
      'the shell core importing an adapter',
      [
        file('shell/src/core/x.ts', "import { open } from '../platform/kiosk/kiosk-window';"),
        file('shell/src/platform/kiosk/kiosk-window.ts', "import { autoUpdater } from 'electron-updater';\nexport const open = 1;"),
      ],
      'the shell core reaches electron-updater (in shell/src/platform/kiosk/kiosk-window.ts)',
    ],
    ['the page loading Electron', [file('page/src/x.ts', "import { ipcRenderer } from 'electron';")], "only the shell's platform adapters load electron"],
    ['the engine reaching past common’s entry', [file('engine/src/plan/x.ts', "import { a } from '../../../common/src/geometry/bezier-route';")], 'engine imports common only through common/src/index.ts'],
    ['the shell reaching past the engine’s entry', [file('shell/src/core/x.ts', "import { a } from '../../../engine/src/dsl/workspace';")], 'shell imports engine only through engine/src/index.ts'],
    ['product code importing test support', [file('shell/src/core/x.ts', "import { FakeCloudService } from '../../test/fake-cloud-service';")], 'shell imports test or tool code (shell/test/fake-cloud-service.ts)'],
    ['the store importing the page’s entry', [file('page/src/store/diagram/x.ts', "import { DiagramElement } from '../../index';")], 'nothing inside the page imports page/src/index.ts'],
    ['the desktop importing the page’s entry as a folder', [file('page/src/desktop/x.tsx', "import { a } from '..';")], 'nothing inside the page imports page/src/index.ts'],
    ['the property panel importing the page’s entry', [file('page/src/property-editor/x.ts', "export * from '../index';")], 'nothing inside the page imports page/src/index.ts'],
    ['the canvas importing the store', [file('page/src/canvas/technology/x.ts', "import { cloudClient } from '../../store';")], 'the canvas imports no store, desktop or property-editor file'],
    ['the canvas importing a store room', [file('page/src/canvas/x.ts', "import { apiPath } from '../store/rest/cloud-address';")], 'the canvas imports no store, desktop or property-editor file'],
    ['the canvas importing the desktop', [file('page/src/canvas/cards/x.tsx', "import { useRouting } from '../../desktop/routing-context';")], 'the canvas imports no store, desktop or property-editor file'],
    ['the canvas importing the page’s script', [file('page/src/canvas/x.ts', "import '../desktop-page';")], 'the canvas imports no store, desktop or property-editor file'],
    ['the canvas loading the property panel', [file('page/src/canvas/x.tsx', "const p = import('../property-editor/property-editor');")], 'the canvas imports no store, desktop or property-editor file'],
    ['the desktop reaching past the canvas entry', [file('page/src/desktop/x.tsx', "import { Pictogram } from '../canvas/cards/pictogram';")], 'the page takes the canvas only through page/src/canvas/index.ts or page/src/canvas/model/index.ts'],
    ['the store reaching past the canvas model entry', [file('page/src/store/diagram/x.ts', "import { attachChild } from '../../canvas/model/element-tree';")], 'the page takes the canvas only through page/src/canvas/index.ts or page/src/canvas/model/index.ts'],
    ['the property panel reaching past the canvas entry', [file('page/src/property-editor/x.tsx', "import { isTextEntryTarget } from '../canvas/text-entry-target';")], 'the page takes the canvas only through page/src/canvas/index.ts or page/src/canvas/model/index.ts'],
    ['product code importing the end-to-end suite', [file('shell/src/x.ts', "import { startShell } from '../../e2e/shell-harness';")], 'shell imports test or tool code (e2e/shell-harness)'],
  ])('catch %s', (_name, offending, rule) => {
    // The whole list is compared, so a made-up file must break exactly one rule, once. The
    // specifier may be any string, since the rule text already tells which check fired.
    expect(violationsOf(offending)).toEqual([{ file: offending[0]!.path, specifier: expect.any(String), rule }]);
  });

  // Rows pass for one of two reasons: the importing file counts as test side and is not checked at
  // all, or its imports match no rule. For example, `../../common/src/index.js` from
  // `engine/src/x.ts` loses its `.js`, resolves to `common/src/index.ts` and equals the public
  // entry. The row for the port's types also follows the real port file's imports, so it fails if
  // they come to reach a desktop framework.
  it.each([
    ['the page importing common’s entry', file('page/src/desktop/x.tsx', "import { a } from '../../../common/src/index';")],
    ['the shell importing the engine’s entry as a folder', file('shell/src/x.ts', "import { a } from '../../engine/src';")],
    ['an entry named with its compiled extension', file('engine/src/x.ts', "import { a } from '../../common/src/index.js';")],
    ['the shell core using the port’s types', file('shell/src/core/x.ts', "import type { PlatformPort } from '../platform/port';")],
    ['an adapter loading its framework', file('shell/src/platform/kiosk/x.ts', "import { chromium } from 'playwright-core';")],
    ['the shell reading the package version', file('shell/src/platform/kiosk/x.ts', "import info from '../../../../package.json';")],
    ['a page test using Node and the engine', file('page/src/canvas/x.test.tsx', "import 'node:fs';\nimport '../../../engine/src/dsl/workspace';")],
    ['test support beside engine code', file('engine/src/svg/x-test-support.ts', "import { readFileSync } from 'node:fs';")],
    ['a test worker', file('engine/src/worker/test-workers/x.ts', "import '../../../../shell/src/core/failure';")],
    ['the end-to-end suite reaching in', file('e2e/x.test.ts', "import { findBrowser } from '../shell/src/platform/chromium/find-browser';")],
    ['the store taking the canvas model from its entry', file('page/src/store/diagram/x.ts', "import { DiagramElement } from '../../canvas/model';")],
    ['the property panel taking canvas services from the canvas entry', file('page/src/property-editor/x.ts', "import { markDraft } from '../canvas';")],
    ['the desktop importing the store’s entry', file('page/src/desktop/x.tsx', "import { createPageStore } from '../store';")],
    ['a canvas file importing the canvas model', file('page/src/canvas/cards/x.tsx', "import { DiagramElement } from '../model';")],
    ['a page test importing the page’s entry', file('page/src/store/x.test.ts', "import { DiagramElement } from '../index';")],
    ['a script reaching in', file('scripts/x.ts', "import { a } from '../engine/src/svg/diagram-svg';")],
  ])('allow %s', (_name, allowed) => {
    expect(violationsOf([allowed])).toEqual([]);
  });
});

describe('the page store', () => {
  it('has no import circle', () => {
    // Type-only imports count as well. The trailing slash limits the prefix to files inside the
    // folder.
    expect(importCircles(sources, 'page/src/store/')).toEqual([]);
  });

  it('lies in a page with no import circle', () => {
    // Imports that leave the given folder are dropped, so the narrower check can't see a circle
    // that passes from the store through another page folder and back. This one does.
    expect(importCircles(sources, 'page/src/')).toEqual([]);
  });

  // Expected circles are sorted by path, not by import order: a imports b, b imports c and c
  // imports a, yet the list reads c, b, a because `account` sorts before `diagram` and `rest`. A
  // lone file counts only if it imports itself, and test files are left out before the search.
  it.each([
    ['two files importing each other', [file('page/src/store/x.ts', "import './y';"), file('page/src/store/y.ts', "import type { X } from './x';")], [['page/src/store/x.ts', 'page/src/store/y.ts']]],
    ['a file importing itself', [file('page/src/store/x.ts', "export * from './x';")], [['page/src/store/x.ts']]],
    [
      'a circle through three rooms',
      [file('page/src/store/rest/a.ts', "import '../diagram/b';"), file('page/src/store/diagram/b.ts', "import '../account/c';"), file('page/src/store/account/c.ts', "import '../rest/a';")],
      [['page/src/store/account/c.ts', 'page/src/store/diagram/b.ts', 'page/src/store/rest/a.ts']],
    ],
    ['a chain with no way back', [file('page/src/store/x.ts', "import './y';"), file('page/src/store/y.ts', "import './z';"), file('page/src/store/z.ts', 'export {};')], []],
    ['a circle of tests only', [file('page/src/store/x.test.ts', "import './y.test';"), file('page/src/store/y.test.ts', "import './x.test';")], []],
  ])('finds %s', (_name, files, circles) => {
    // The real sources stay out here, so the expected list is complete whatever the tree contains.
    expect(importCircles(files, 'page/src/store/')).toEqual(circles);
  });
});
