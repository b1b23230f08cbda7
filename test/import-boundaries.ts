// The import rules between the parts, as a pure check over source texts: which part may import which,
// only through the other part's public entry, and which parts stay clear of Node and of the desktop
// frameworks. Globals are the compilers' business: `page/tsconfig.json` has no Node types and
// `engine/tsconfig.json` no DOM library, so `process` in the page or `document` in the engine fails
// `npm run typecheck`.
import { builtinModules } from 'node:module';
import { posix } from 'node:path';
import ts from 'typescript';

export const PARTS = ['common', 'engine', 'shell', 'page'] as const;
export type PartName = (typeof PARTS)[number];

/** The one direction imports go: a part imports only the parts listed for it. */
export const MAY_IMPORT: Readonly<Record<PartName, readonly PartName[]>> = {
  common: [],
  engine: ['common'],
  page: ['common'],
  shell: ['common', 'engine'],
};

export const publicEntry = (part: PartName): string => `${part}/src/index.ts`;

/** Frameworks of the desktop process: only the shell's platform adapters may load them. */
export const DESKTOP_FRAMEWORKS: ReadonlySet<string> = new Set(['electron', 'electron-updater', 'playwright-core', 'playwright']);

const ADAPTERS = 'shell/src/platform/';
const PAGE_ENTRY = publicEntry('page');
const CANVAS = 'page/src/canvas/';
/** What the canvas never imports: its services come in from the host. */
const CANVAS_ENTRIES = ['page/src/canvas/index.ts', 'page/src/canvas/model/index.ts'];
const CANVAS_HOSTS = ['page/src/store/', 'page/src/desktop/', 'page/src/desktop-page', 'page/src/property-editor/'];
const CORE = 'shell/src/core/';
const FILE_SYSTEM = new Set(['fs', 'fs/promises']);
const NODE_BUILTINS = new Set(builtinModules);
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
const TEST_FILE = /\.(?:test|bench)\.[cm]?[jt]sx?$|-test-support\.[cm]?[jt]sx?$/;
const TEST_FOLDERS = new Set(['test', 'tests', '__tests__', 'test-workers']);

/** A source file by its path relative to the checkout, with forward slashes. */
export interface SourceText {
  path: string;
  text: string;
}

export interface BoundaryViolation {
  file: string;
  specifier: string;
  rule: string;
}

export const isSourcePath = (path: string): boolean => SOURCE.test(path);

export function partOf(path: string): PartName | null {
  const top = path.split('/')[0];
  return (PARTS as readonly string[]).includes(top ?? '') ? (top as PartName) : null;
}

/** Tests, test support, benchmarks, scripts and the end-to-end suite may reach into any part. */
export function isTestSide(path: string): boolean {
  if (partOf(path) === null) return true;
  if (TEST_FILE.test(path)) return true;
  return path.split('/').slice(0, -1).some((folder) => TEST_FOLDERS.has(folder));
}

/** The module specifiers of a text: static and dynamic imports, re-exports, `require` and type references. */
export function importSpecifiers(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return [
    ...info.importedFiles.map((file) => file.fileName),
    ...info.typeReferenceDirectives.map((reference) => (reference.fileName === 'node' ? 'node:' : reference.fileName)),
  ];
}

function nodeModuleName(specifier: string): string | null {
  if (specifier.startsWith('node:')) return specifier.slice('node:'.length);
  return NODE_BUILTINS.has(specifier) ? specifier : null;
}

function packageName(specifier: string): string {
  const segments = specifier.split('/');
  return specifier.startsWith('@') ? segments.slice(0, 2).join('/') : segments[0]!;
}

const isRelative = (specifier: string): boolean => specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../');

/** The file a relative specifier names, among the known files (TypeScript's extension rules), or its plain path. */
function resolveRelative(from: string, specifier: string, known: ReadonlySet<string>): string {
  const plain = posix.normalize(posix.join(posix.dirname(from), specifier));
  const stem = plain.replace(/\.[cm]?js$/, '');
  const candidates = [plain, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, `${plain}/index.ts`, `${plain}/index.tsx`];
  return candidates.find((candidate) => known.has(candidate)) ?? plain;
}

interface ImportEdge {
  specifier: string;
  /** The imported file for a relative specifier, else null. */
  target: string | null;
}

function edgesOf(file: SourceText, known: ReadonlySet<string>): ImportEdge[] {
  return importSpecifiers(file.text).map((specifier) => ({
    specifier,
    target: isRelative(specifier) ? resolveRelative(file.path, specifier, known) : null,
  }));
}

/** The page's inner rules: its entry is for outside callers only, and the canvas is hosted, never a host. */
function pageRule(path: string, target: string): string | null {
  if (target === PAGE_ENTRY && path !== PAGE_ENTRY) return `nothing inside the page imports ${PAGE_ENTRY}`;
  if (path.startsWith(CANVAS) && CANVAS_HOSTS.some((host) => target.startsWith(host))) {
    return 'the canvas imports no store, desktop or property-editor file';
  }
  // The page's own entry re-exports the canvas's parts for outside callers; every other host takes them from the entries.
  if (!path.startsWith(CANVAS) && path !== PAGE_ENTRY && target.startsWith(CANVAS) && !CANVAS_ENTRIES.includes(target)) {
    return 'the page takes the canvas only through page/src/canvas/index.ts or page/src/canvas/model/index.ts';
  }
  return null;
}

function directRule(path: string, part: PartName, edge: ImportEdge): string | null {
  const { specifier, target } = edge;
  if (target !== null) {
    const targetPart = partOf(target);
    if (isTestSide(target) && (isSourcePath(target) || posix.extname(target) === '')) {
      return `${part} imports test or tool code (${target})`;
    }
    if (targetPart === 'page' && part === 'page') return pageRule(path, target);
    if (targetPart === part || targetPart === null) return null;
    if (!MAY_IMPORT[part].includes(targetPart)) return `${part} may not import ${targetPart}`;
    if (target !== publicEntry(targetPart)) return `${part} imports ${targetPart} only through ${publicEntry(targetPart)}`;
    return null;
  }
  const node = nodeModuleName(specifier);
  if (node !== null) {
    if (part === 'page') return 'the page never touches Node';
    if (part === 'common') return 'common is shared with the page and never touches Node';
    if (part === 'engine' && FILE_SYSTEM.has(node)) return 'the engine never touches the file system';
    return null;
  }
  if (DESKTOP_FRAMEWORKS.has(packageName(specifier)) && !path.startsWith(ADAPTERS)) {
    return path.startsWith(CORE)
      ? 'the shell core never touches a desktop framework'
      : `only the shell's platform adapters load ${packageName(specifier)}`;
  }
  return null;
}

/** Every broken rule among the given files; test-side files are not checked. */
export function boundaryViolations(files: readonly SourceText[]): BoundaryViolation[] {
  const known = new Set(files.map((file) => file.path));
  const product = files.filter((file) => !isTestSide(file.path));
  const edges = new Map(product.map((file) => [file.path, edgesOf(file, known)]));
  const violations: BoundaryViolation[] = [];

  for (const file of product) {
    const part = partOf(file.path)!;
    for (const edge of edges.get(file.path)!) {
      const rule = directRule(file.path, part, edge);
      if (rule !== null) violations.push({ file: file.path, specifier: edge.specifier, rule });
    }
  }

  // The core may use the port's types, but nothing it imports from outside the core may bring a framework.
  const frameworkReachedFrom = (start: string): string | null => {
    const seen = new Set([start]);
    const queue = [start];
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      for (const { specifier, target } of edges.get(path) ?? []) {
        if (target === null && DESKTOP_FRAMEWORKS.has(packageName(specifier))) return `${packageName(specifier)} (in ${path})`;
        if (target !== null && !seen.has(target)) {
          seen.add(target);
          queue.push(target);
        }
      }
    }
    return null;
  };
  for (const file of product.filter((candidate) => candidate.path.startsWith(CORE))) {
    for (const { specifier, target } of edges.get(file.path)!) {
      if (target === null || target.startsWith(CORE)) continue;
      const framework = frameworkReachedFrom(target);
      if (framework !== null) {
        violations.push({ file: file.path, specifier, rule: `the shell core reaches ${framework}` });
      }
    }
  }
  return violations;
}

/** The import circles among the product files under a folder: each a list of files that reach each other. */
export function importCircles(files: readonly SourceText[], folder: string): string[][] {
  const known = new Set(files.map((file) => file.path));
  const inside = files.filter((file) => file.path.startsWith(folder) && !isTestSide(file.path));
  const names = new Set(inside.map((file) => file.path));
  const next = new Map(
    inside.map((file) => [
      file.path,
      edgesOf(file, known)
        .map((edge) => edge.target)
        .filter((target): target is string => target !== null && names.has(target)),
    ]),
  );
  // Tarjan's strongly connected components; a component of more than one file, or a file that imports
  // itself, is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (path: string): void => {
    index.set(path, index.size);
    low.set(path, index.get(path)!);
    stack.push(path);
    onStack.add(path);
    for (const target of next.get(path)!) {
      if (!index.has(target)) {
        visit(target);
        low.set(path, Math.min(low.get(path)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(path, Math.min(low.get(path)!, index.get(target)!));
      }
    }
    if (low.get(path) !== index.get(path)) return;
    const component: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      component.push(member);
      if (member === path) break;
    }
    if (component.length > 1 || next.get(path)!.includes(path)) circles.push(component.sort());
  };
  for (const path of [...names].sort()) if (!index.has(path)) visit(path);
  return circles;
}
