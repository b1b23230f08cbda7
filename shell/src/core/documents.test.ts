/*
 * Runs Documents against real files, links, folders and permission bits, in a temporary folder
 * that is made anew for each test and removed after it. Most tests open or create a document,
 * change the disk or the draft, and then check three things together: the answer or error, the
 * bytes on disk, and the snapshot. The beforeRename option lets a test act in the middle of a
 * save, between the writing of the temporary file and the last hash check. Several cases need a
 * POSIX system, because they use mkfifo, /dev/zero, symbolic links and umask.
 */
import { execFileSync } from 'node:child_process';
import { chmod, lstat, mkdir, mkdtemp, readdir, readFile, realpath, rm, stat, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Documents, FileNotFoundError } from './documents';
import { digest, MAX_BYTES } from './source-text';
import { STARTER } from './starter-workspace';

/**
 * The sentences are repeated here because documents.ts does not export them, so a change of
 * wording has to be made in both places.
 */
const CHANGED_OUTSIDE =
  'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.';
const CHANGED_WHILE_SAVING = 'The file changed while saving. Use Save As.';
const NOT_A_SMALL_FILE = 'Choose a DSL file smaller than 2 MB.';
const TEXT = 'workspace {\n}\n';

let folder: string;
// open() stores the canonical path, so the folder must be canonical too. Where the system's
// temporary folder lies behind a link, as on macOS, the path comparisons with at() would otherwise
// fail.
beforeEach(async () => {
  folder = await realpath(await mkdtemp(join(tmpdir(), 'vandrel-documents-')));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Reads folder at the moment of the call, and folder is set only in beforeEach. The case tables
 * below are built earlier, while the describe bodies run, so they may call at() only inside their
 * functions.
 */
const at = (name: string) => join(folder, name);
const temporaryFiles = async () => (await readdir(folder)).filter((name) => name.endsWith('.tmp'));
/**
 * The mask drops the file-type bits that stat puts in the same number: 0o100644 becomes 0o644.
 */
const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

/**
 * Writes the file first and then opens it, so the document's hash matches the disk when the test
 * begins. Pass a Documents of your own when the test needs a beforeRename hook.
 */
async function openedOn(name: string, content: string | Buffer = TEXT, documents = new Documents()) {
  await writeFile(at(name), content);
  const snapshot = await documents.open(at(name));
  return { documents, snapshot };
}

describe('opening', () => {
  // The mark has to stay in the decoded text as its first character. Were it dropped on reading,
  // the save would write three bytes fewer than the file had, although the user changed nothing.
  test('a byte-order mark survives an unchanged save byte for byte', async () => {
    const bytes = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(TEXT)]);
    const { documents, snapshot } = await openedOn('bom.dsl', bytes);
    expect(snapshot.source).toBe('\ufeff' + TEXT);
    expect(snapshot.hash).toBe(digest(bytes));

    const saved = await documents.save(snapshot.id, snapshot.source);
    const written = await readFile(at('bom.dsl'));
    expect(written.equals(bytes)).toBe(true);
    expect(saved.hash).toBe(digest(written));
    expect(await temporaryFiles()).toEqual([]);
  });

  // The fill is one-byte characters, so the length of the text equals the number of bytes and the
  // limit is met exactly; the first row of the refusals below adds one byte.
  test('a file of exactly 2 MiB opens', async () => {
    const { snapshot } = await openedOn('big.dsl', Buffer.alloc(MAX_BYTES, 'a'));
    expect(snapshot.source.length).toBe(MAX_BYTES);
    expect(snapshot.dirty).toBe(false);
  });

  // Storing the target matters for later saves: save() uses lstat and refuses a symbolic link, so
  // a document that kept the link as its path could not be saved in place.
  test('a symbolic link opens its target, which becomes the path', async () => {
    await mkdir(at('real'));
    await writeFile(at('real/model.dsl'), TEXT);
    await symlink(at('real/model.dsl'), at('link.dsl'));
    const snapshot = await new Documents().open(at('link.dsl'));
    expect(snapshot).toMatchObject({ path: at('real/model.dsl'), name: 'model.dsl', source: TEXT });
  });

  // Each row makes something at the given path and names the sentence open() must answer with. In
  // the UTF-8 row, 0xc3 announces a two-byte character, but 0x28 is not a continuation byte. The
  // row for the missing file creates nothing.
  const refusals: [string, (file: string) => Promise<unknown>, string][] = [
    ['one byte over 2 MiB', (file) => writeFile(file, Buffer.alloc(MAX_BYTES + 1, 'a')), NOT_A_SMALL_FILE],
    ['a folder', (file) => mkdir(file), NOT_A_SMALL_FILE],
    ['a device behind a link, without reading it', (file) => symlink('/dev/zero', file), NOT_A_SMALL_FILE],
    ['a FIFO, without waiting for a writer', async (file) => execFileSync('mkfifo', [file]), NOT_A_SMALL_FILE],
    ['invalid UTF-8', (file) => writeFile(file, Buffer.from([0x61, 0xc3, 0x28])), 'This file is not UTF-8 text. Save it as UTF-8 and open it again.'],
    ['a NUL byte', (file) => writeFile(file, 'workspace {\0}'), 'Choose a UTF-8 Structurizr DSL file smaller than 2 MB.'],
    ['a missing file', async () => undefined, 'This file could not be found.'],
  ];
  test.each(refusals)('refuses %s and keeps the open document', async (_case, make, message) => {
    const { documents, snapshot } = await openedOn('kept.dsl');
    // The unsaved draft makes a loss visible: open() may replace the current document only after
    // its last check has passed, so text, id and dirty state must all outlive the refusal.
    documents.draft(snapshot.id, TEXT + '// unsaved\n');
    const before = documents.snapshot();

    await make(at('x.dsl'));
    await expect(documents.open(at('x.dsl'))).rejects.toThrow(message);
    expect(documents.snapshot()).toEqual(before);
  });

  // The open-folder and recent-project commands check for a missing file with isMissingFile and
  // put their own sentence in place of this one, so a plain Error with the same words would not
  // do.
  test('a missing file keeps its not-found code for callers with their own sentence', async () => {
    await expect(new Documents().open(at('gone.dsl'))).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // The ending is matched without regard to case, and the name keeps the case it has on disk.
  test('refuses a name without .dsl before touching the disk', async () => {
    await writeFile(at('notes.txt'), TEXT);
    await expect(new Documents().open(at('notes.txt'))).rejects.toThrow('Only .dsl files are supported.');
    await writeFile(at('UPPER.DSL'), TEXT);
    await expect(new Documents().open(at('UPPER.DSL'))).resolves.toMatchObject({ name: 'UPPER.DSL' });
  });
});

describe('saving over the own file', () => {
  test('a file changed by another program is left as it is', async () => {
    const { documents, snapshot } = await openedOn('model.dsl');
    await writeFile(at('model.dsl'), 'workspace "theirs" {\n}\n');

    // The hash comparison comes before the temporary file is created, which is why nothing has to
    // be cleaned up. The snapshot is unchanged too, because save() touches the document only after
    // the replacement has succeeded.
    await expect(documents.save(snapshot.id, TEXT + '// mine\n')).rejects.toThrow(CHANGED_OUTSIDE);
    expect(await readFile(at('model.dsl'), 'utf8')).toBe('workspace "theirs" {\n}\n');
    expect(await temporaryFiles()).toEqual([]);
    expect(documents.snapshot()).toEqual(snapshot);

    // Save As keeps both versions, and the document belongs to the new file from then on.
    documents.draft(snapshot.id, TEXT + '// mine\n');
    // The target differs from the document's path, so the hash check does not apply. The save
    // after it names no destination: it goes to mine.dsl and is compared with the hash of the text
    // written here.
    await documents.save(snapshot.id, TEXT + '// mine\n', at('mine.dsl'));
    const again = await documents.save(snapshot.id, TEXT + '// mine, again\n');
    expect(again).toMatchObject({ path: at('mine.dsl'), name: 'mine.dsl' });
    expect(await readFile(at('mine.dsl'), 'utf8')).toBe(TEXT + '// mine, again\n');
    expect(await readFile(at('model.dsl'), 'utf8')).toBe('workspace "theirs" {\n}\n');
  });

  test('a deleted file is not written again, but Save As still works', async () => {
    const { documents, snapshot } = await openedOn('model.dsl');
    await unlink(at('model.dsl'));
    // The digest of a missing file is null, which differs from the stored hash, so a deletion
    // counts as an outside change and the file is not silently brought back.
    await expect(documents.save(snapshot.id, TEXT)).rejects.toThrow(CHANGED_OUTSIDE);
    expect(await readdir(folder)).toEqual([]);
    await expect(documents.save(snapshot.id, TEXT, at('restored.dsl'))).resolves.toMatchObject({ path: at('restored.dsl') });
  });

  // These run as the beforeRename hook, after the first hash check has passed, so only the second
  // check can notice them. A deleted file and a folder both give null there, which does not match
  // the hash.
  const duringSave: [string, (file: string) => Promise<void>][] = [
    ['changed', (file) => writeFile(file, 'workspace "theirs" {\n}\n')],
    ['deleted', (file) => unlink(file)],
    ['replaced by a folder', async (file) => { await unlink(file); await mkdir(file); }],
  ];
  test.each(duringSave)('a file %s while the temporary file was written is not replaced', async (_case, change) => {
    const documents = new Documents({ beforeRename: change });
    const { snapshot } = await openedOn('model.dsl', TEXT, documents);
    // Answers null when the path is gone or is a folder, since reading either would throw. That
    // lets one assertion serve the three cases.
    const written = async () => (await lstat(at('model.dsl')).catch(() => null))?.isFile()
      ? await readFile(at('model.dsl'), 'utf8')
      : null;

    await expect(documents.save(snapshot.id, TEXT + '// mine\n')).rejects.toThrow(CHANGED_WHILE_SAVING);
    expect(await written()).not.toBe(TEXT + '// mine\n');
    expect(await temporaryFiles()).toEqual([]);
    expect(documents.snapshot()).toEqual(snapshot);
  });

  test.each(['644', '664', '600'])('keeps permission bits %s', async (bits) => {
    const mode = parseInt(bits, 8);
    // With this umask a file created with mode 664 would end up as 644, so that case shows that
    // the bits are set regardless of the umask. The umask belongs to the whole process and must be
    // restored even when an assertion fails.
    const previous = process.umask(0o022);
    try {
      const { documents, snapshot } = await openedOn('model.dsl');
      // Changed after opening on purpose: save() takes the bits from the file as it is at that
      // moment, not from when it was opened.
      await chmod(at('model.dsl'), mode);
      await documents.save(snapshot.id, TEXT + '// more\n');
      expect(await modeOf(at('model.dsl'))).toBe(mode);
    } finally {
      process.umask(previous);
    }
  });

  // Dirty compares the document's text with the text last written, and save() does not change the
  // document's text. The first save writes the draft itself and leaves it clean; the last one
  // writes TEXT while the draft still holds the longer text, so it answers dirty.
  test('an unchanged save makes the document clean with the hash of what it wrote', async () => {
    const { documents, snapshot } = await openedOn('model.dsl');
    documents.draft(snapshot.id, TEXT + '// more\n');
    expect(documents.snapshot()?.dirty).toBe(true);
    const saved = await documents.save(snapshot.id, TEXT + '// more\n');
    expect(saved).toMatchObject({ dirty: false, hash: digest(await readFile(at('model.dsl'))) });
    // The next save compares with what was written, not with what was first read.
    await expect(documents.save(snapshot.id, TEXT)).resolves.toMatchObject({ dirty: true });
  });
});

describe('saving to a chosen place', () => {
  test('a new document is written owner-only and takes the chosen name', async () => {
    const documents = new Documents();
    const created = documents.create();
    expect(created).toEqual({ id: created.id, path: null, name: 'workspace.dsl', source: STARTER, hash: null, dirty: true });

    // There is no file at the target whose bits could be kept, so save() falls back to 0o600. The
    // id and the text stay those of the created document.
    const saved = await documents.save(created.id, STARTER, at('orders.dsl'));
    expect(saved).toEqual({ ...created, path: at('orders.dsl'), name: 'orders.dsl', hash: digest(STARTER), dirty: false });
    expect(await readFile(at('orders.dsl'), 'utf8')).toBe(STARTER);
    expect(await modeOf(at('orders.dsl'))).toBe(0o600);
  });

  test('an existing other file is replaced, keeping its permission bits', async () => {
    await writeFile(at('other.dsl'), 'workspace "other" {\n}\n');
    await chmod(at('other.dsl'), 0o640);
    const documents = new Documents();
    const { id } = documents.create();
    // The new document has no path, so the target is not its own file and no hash is compared; the
    // 0o640 comes from the file being replaced.
    await documents.save(id, STARTER, at('other.dsl'));
    expect(await readFile(at('other.dsl'), 'utf8')).toBe(STARTER);
    expect(await modeOf(at('other.dsl'))).toBe(0o640);
  });

  // The rows stop at different steps of save(). A missing folder passes lstat, whose ENOENT just
  // means a new file, and fails when the temporary file is written; a folder inside a file already
  // fails at lstat with ENOTDIR. Both end in the same sentence.
  const targets: [string, (documents: Documents, id: string) => Promise<unknown>, string][] = [
    ['no place for a new document', (documents, id) => documents.save(id, STARTER), 'Save the workspace as a .dsl file.'],
    ['a relative path', (documents, id) => documents.save(id, STARTER, 'model.dsl'), 'Save the workspace as a .dsl file.'],
    ['a name without .dsl', (documents, id) => documents.save(id, STARTER, at('model.txt')), 'Save the workspace as a .dsl file.'],
    ['a folder', async (documents, id) => { await mkdir(at('folder.dsl')); return documents.save(id, STARTER, at('folder.dsl')); }, 'Choose a regular file, not a symbolic link.'],
    ['a symbolic link', async (documents, id) => { await writeFile(at('real.dsl'), TEXT); await symlink(at('real.dsl'), at('link.dsl')); return documents.save(id, STARTER, at('link.dsl')); }, 'Choose a regular file, not a symbolic link.'],
    ['a stale document id', (documents) => documents.save('00000000-0000-4000-8000-000000000000', STARTER, at('model.dsl')), 'This workspace is no longer open.'],
    ['a folder that does not exist', (documents, id) => documents.save(id, STARTER, at('missing/model.dsl')), 'The folder to save in could not be found.'],
    ['a folder inside a file', async (documents, id) => { await writeFile(at('plain'), ''); return documents.save(id, STARTER, at('plain/model.dsl')); }, 'The folder to save in could not be found.'],
    ['a text with a NUL', (documents, id) => documents.save(id, 'workspace {\0}', at('model.dsl')), 'Choose a UTF-8 Structurizr DSL file smaller than 2 MB.'],
  ];
  test.each(targets)('refuses %s and writes nothing', async (_case, save, message) => {
    const documents = new Documents();
    const { id } = documents.create();
    // Taken before the row's function runs, so the names that some rows create themselves must be
    // left out by hand in the comparison below. A new row that makes a file under another name has
    // to add it there.
    const before = new Set(await readdir(folder));
    await expect(save(documents, id)).rejects.toThrow(message);
    expect((await readdir(folder)).filter((name) => !before.has(name) && !['folder.dsl', 'real.dsl', 'link.dsl', 'plain'].includes(name))).toEqual([]);
    // Checks that nothing was written through the link. In rows without real.dsl the read fails
    // and the fallback lets the check pass.
    expect(await readFile(at('real.dsl'), 'utf8').catch(() => TEXT)).toBe(TEXT);
    expect(documents.snapshot()).toMatchObject({ path: null, dirty: true });
  });
});

describe('drafts and auto-saves', () => {
  test('a draft makes the document dirty until the text returns to what the file holds', async () => {
    const { documents, snapshot } = await openedOn('model.dsl');
    documents.draft(snapshot.id, TEXT + '// more\n');
    expect(documents.snapshot()).toMatchObject({ source: TEXT + '// more\n', dirty: true });
    documents.draft(snapshot.id, TEXT);
    expect(documents.snapshot()?.dirty).toBe(false);
    // draft() throws at once instead of returning a promise, hence the wrapping function and no
    // rejects.
    expect(() => documents.draft('stale', TEXT)).toThrow('This workspace is no longer open.');
  });

  // Each row returns an id and a text that miss one condition of autosave(): a path, the current
  // id, or the current text. The answer is null and not an error, since nobody asked for this
  // save.
  test.each([
    ['a new document without a path', async (documents: Documents) => ({ id: documents.create().id, text: STARTER })],
    ['a stale id', async (documents: Documents) => ({ id: 'stale', text: (await documents.open(at('model.dsl'))).source })],
    ['a text that is no longer the document’s', async (documents: Documents) => {
      const { id } = await documents.open(at('model.dsl'));
      documents.draft(id, TEXT + '// newer\n');
      return { id, text: TEXT + '// older\n' };
    }],
  ])('%s writes nothing and answers null', async (_case, prepare) => {
    await writeFile(at('model.dsl'), TEXT);
    const documents = new Documents();
    const { id, text } = await prepare(documents);
    await expect(documents.autosave(id, text)).resolves.toBeNull();
    expect(await readFile(at('model.dsl'), 'utf8')).toBe(TEXT);
    expect(await readdir(folder)).toEqual(['model.dsl']);
  });

  test('an auto-save of the current text writes through the same guard', async () => {
    const { documents, snapshot } = await openedOn('model.dsl');
    documents.draft(snapshot.id, TEXT + '// more\n');
    await expect(documents.autosave(snapshot.id, TEXT + '// more\n')).resolves.toMatchObject({ dirty: false });
    expect(await readFile(at('model.dsl'), 'utf8')).toBe(TEXT + '// more\n');

    await writeFile(at('model.dsl'), 'workspace "theirs" {\n}\n');
    documents.draft(snapshot.id, TEXT + '// even more\n');
    // Null is only for a call that no longer fits the document. Once the conditions hold,
    // autosave() goes through save(), and an outside change rejects as it does there.
    await expect(documents.autosave(snapshot.id, TEXT + '// even more\n')).rejects.toThrow(CHANGED_OUTSIDE);
  });
});

describe('temporary files a killed save left behind', () => {
  const STALE = '.model.dsl.0b7e4c1a-5d2f-4a8e-9c3b-1f2e3d4c5b6a.tmp';
  // Each name departs from the pattern in one respect: no UUID, another document's name, an extra
  // ending, no leading dot, or capital letters in the UUID.
  const LOOKALIKES = [
    '.model.dsl.not-a-uuid.tmp',
    '.other.dsl.0b7e4c1a-5d2f-4a8e-9c3b-1f2e3d4c5b6a.tmp',
    '.model.dsl.0b7e4c1a-5d2f-4a8e-9c3b-1f2e3d4c5b6a.tmp.bak',
    'model.dsl.0b7e4c1a-5d2f-4a8e-9c3b-1f2e3d4c5b6a.tmp',
    '.model.dsl.0B7E4C1A-5D2F-4A8E-9C3B-1F2E3D4C5B6A.tmp',
  ];

  test('are removed by the next save; files of similar names, links and folders stay', async () => {
    // The document is opened before the leftovers are written, because opening cleans up as well
    // and would remove STALE before the save under test.
    const { documents, snapshot } = await openedOn('model.dsl');
    await writeFile(at(STALE), 'half a save');
    for (const name of LOOKALIKES) await writeFile(at(name), 'not ours');
    await writeFile(at('target.txt'), 'kept');
    // The name fits the pattern exactly, so only the kind of entry protects it; the same goes for
    // the folder below.
    const link = '.model.dsl.11111111-2222-4333-8444-555555555555.tmp';
    await symlink(at('target.txt'), at(link));
    const folderOfThatName = '.model.dsl.66666666-7777-4888-9999-000000000000.tmp';
    await mkdir(at(folderOfThatName));
    const kept = [...LOOKALIKES, 'target.txt', link, folderOfThatName];
    // Another user's file of exactly our name is not ours to remove (only root can make one here).
    const foreign = '.model.dsl.abcdefab-cdef-4abc-8def-abcdefabcdef.tmp';
    // getuid does not exist on Windows, hence the optional call. Without root the case is skipped
    // and the expected list stays as it is.
    if (process.getuid?.() === 0) {
      await writeFile(at(foreign), 'theirs');
      execFileSync('chown', ['12345', at(foreign)]);
      kept.push(foreign);
    }

    await documents.save(snapshot.id, TEXT + '// saved\n');
    expect((await readdir(folder)).sort()).toEqual([...kept, 'model.dsl'].sort());
    expect(await readFile(at('target.txt'), 'utf8')).toBe('kept');
  });

  test('are removed when the document is opened, but never the file of a save still running', async () => {
    await writeFile(at(STALE), 'half a save');
    const documents = new Documents({
      // An open of the same document while this save is about to rename: its file must survive.
      beforeRename: async (target) => {
        const running = (await readdir(folder)).filter((name) => name.endsWith('.tmp'));
        // One file only: STALE was removed when the document was opened, so what remains belongs
        // to the save in progress. A failed expectation in this hook rejects the save and thereby
        // fails the test.
        expect(running).toHaveLength(1);
        // A second Documents shares no fields with the one that is saving, so the running file
        // must be recognised by something outside the instance.
        await new Documents().open(target);
        expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual(running);
      },
    });
    const { snapshot } = await openedOn('model.dsl', TEXT, documents);
    expect(await readdir(folder)).toEqual(['model.dsl']);

    await documents.save(snapshot.id, TEXT + '// saved\n');
    expect(await readFile(at('model.dsl'), 'utf8')).toBe(TEXT + '// saved\n');
    expect(await readdir(folder)).toEqual(['model.dsl']);
  });
});
