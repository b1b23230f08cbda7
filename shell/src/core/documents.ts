// The one open local workspace: its text, the text last read from or written to its file, and the
// hash that guards the file against being overwritten after another program changed it.
import { randomUUID } from 'node:crypto';
import { promises as fs, type Stats } from 'node:fs';
import { basename, isAbsolute } from 'node:path';
import type { DocumentSnapshot } from '../../../common/src/index';
import { asError } from './failure';
import { removeStaleSiblings, replaceThrough, temporarySibling } from './atomic-file';
import { isMissingFile, readRegularFile } from './regular-file';
import { decodeSource, digest, MAX_BYTES, validateSource } from './source-text';
import { STARTER } from './starter-workspace';

const ONLY_DSL = 'Only .dsl files are supported.';
const NOT_A_SMALL_FILE = 'Choose a DSL file smaller than 2 MB.';
const NO_LONGER_OPEN = 'This workspace is no longer open.';
const SAVE_AS_DSL = 'Save the workspace as a .dsl file.';
const NOT_A_REGULAR_TARGET = 'Choose a regular file, not a symbolic link.';
const CHANGED_OUTSIDE =
  'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.';
const CHANGED_WHILE_SAVING = 'The file changed while saving. Use Save As.';
const NOT_FOUND = 'This file could not be found.';
const NOT_READABLE = 'Vandrel is not allowed to read this file.';
const NOT_WRITABLE = 'Vandrel is not allowed to write to this folder.';
const NO_FOLDER = 'The folder to save in could not be found.';
const DISK_FULL = 'There is not enough disk space to save this file.';

const DSL_NAME = /\.dsl$/i;

export function isDslName(file: unknown): file is string {
  return typeof file === 'string' && DSL_NAME.test(file);
}

/** A missing file keeps the system's code, so that callers can put their own sentence in its place. */
export class FileNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor() {
    super(NOT_FOUND);
  }
}

interface OpenDocument {
  id: string;
  /** Canonical path; null until a new document is first saved. */
  path: string | null;
  name: string;
  source: string;
  original: string;
  /** Digest of the file's bytes as last read or written; null for a new document. */
  hash: string | null;
}

export interface DocumentsOptions {
  /** Called after the temporary file is written and before the last hash check; tests change the file here. */
  beforeRename?: (target: string) => Promise<void> | void;
}

export class Documents {
  private current: OpenDocument | null = null;

  constructor(private readonly options: DocumentsOptions = {}) {}

  snapshot(): DocumentSnapshot | null {
    const document = this.current;
    if (!document) return null;
    return {
      id: document.id,
      path: document.path,
      name: document.name,
      source: document.source,
      hash: document.hash,
      dirty: document.source !== document.original,
    };
  }

  async open(file: string): Promise<DocumentSnapshot> {
    if (!isDslName(file)) throw new Error(ONLY_DSL);
    let path: string;
    try {
      path = await fs.realpath(file);
    } catch (error) {
      throw readFailure(error);
    }
    let read;
    try {
      read = await readRegularFile(path, MAX_BYTES);
    } catch (error) {
      throw readFailure(error);
    }
    if (read.kind !== 'read') throw new Error(NOT_A_SMALL_FILE);
    const source = decodeSource(read.bytes);
    validateSource(source);
    this.current = {
      id: randomUUID(),
      path,
      name: basename(path),
      source,
      original: source,
      hash: digest(read.bytes),
    };
    await removeStaleSiblings(path);
    return this.snapshot()!;
  }

  create(): DocumentSnapshot {
    this.current = {
      id: randomUUID(),
      path: null,
      name: 'workspace.dsl',
      source: STARTER,
      original: '',
      hash: null,
    };
    return this.snapshot()!;
  }

  /** Forgets the open document (closing the project). */
  close(): void {
    this.current = null;
  }

  draft(id: string, source: string): void {
    validateSource(source);
    this.require(id).source = source;
  }

  /** Writes only what is safe to write unasked: the document's own current text to its own file. */
  async autosave(id: string, expectedSource: string): Promise<DocumentSnapshot | null> {
    const document = this.current;
    if (!document || document.id !== id || document.source !== expectedSource || !document.path) {
      return null;
    }
    return this.save(id, expectedSource);
  }

  async save(id: string, source: string, destination?: string | null): Promise<DocumentSnapshot> {
    validateSource(source);
    const document = this.require(id);
    const target = destination ?? document.path;
    if (!isDslName(target) || !isAbsolute(target)) throw new Error(SAVE_AS_DSL);

    let status: Stats | null = null;
    try {
      status = await fs.lstat(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw writeFailure(error);
    }
    if (status && !status.isFile()) throw new Error(NOT_A_REGULAR_TARGET);

    // Another file than the document's own was chosen in a dialog that asked before replacing it.
    const own = target === document.path;
    if (own && (await fileDigest(target)) !== document.hash) throw new Error(CHANGED_OUTSIDE);

    await replaceThrough(temporarySibling(target), target, source, {
      mode: status ? status.mode & 0o777 : 0o600,
      beforeRename: async () => {
        await this.options.beforeRename?.(target);
        if (!own) return;
        const now = await fileDigest(target).catch(() => null);
        if (now !== document.hash) throw new Error(CHANGED_WHILE_SAVING);
      },
    }).catch((error: unknown) => {
      throw writeFailure(error);
    });

    document.path = target;
    document.name = basename(target);
    document.hash = digest(source);
    document.original = source;
    await removeStaleSiblings(target);
    return this.snapshot()!;
  }

  private require(id: string): OpenDocument {
    const document = this.current;
    if (!document || document.id !== id) throw new Error(NO_LONGER_OPEN);
    return document;
  }
}

/** The digest of the file's bytes now, or null when it is gone or no longer a small regular file. */
async function fileDigest(path: string): Promise<string | null> {
  try {
    const read = await readRegularFile(path, MAX_BYTES);
    return read.kind === 'read' ? digest(read.bytes) : null;
  } catch (error) {
    if (isMissingFile(error)) return null;
    throw error;
  }
}

/** The system's failures a user can act on, in a sentence; our own sentences pass unchanged. */
function writeFailure(error: unknown): Error {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return new Error(NOT_WRITABLE);
    case 'ENOENT':
    case 'ENOTDIR':
      return new Error(NO_FOLDER);
    case 'ENOSPC':
    case 'EDQUOT':
      return new Error(DISK_FULL);
    default:
      return asError(error);
  }
}

function readFailure(error: unknown): Error {
  if (isMissingFile(error)) return new FileNotFoundError();
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM') return new Error(NOT_READABLE);
  return asError(error);
}
