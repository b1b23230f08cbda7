/*
 * Checks which command line values survive the two filters of `dslArguments` and how the survivors
 * become absolute paths.
 */
import { describe, expect, it } from 'vitest';
import { dslArguments } from './dsl-arguments';

describe('dslArguments', () => {
  it('keeps only .dsl paths, in their order', () => {
    // No folder is passed, so a relative path could not survive here. MODEL.DSL shows that the
    // extension's case does not matter.
    expect(dslArguments(['-v', 'notes.txt', '/home/user/a/MODEL.DSL', '/b.dsl'])).toEqual(['/home/user/a/MODEL.DSL', '/b.dsl']);
  });

  it.each([
    ['a path inside the folder', 'docs/workspace.dsl', '/home/user/project/docs/workspace.dsl'],
    ['a path with dots', './x.dsl', '/home/user/project/x.dsl'],
    ['a path above the folder', '../other/x.dsl', '/home/user/other/x.dsl'],
    ['an absolute path', '/srv/x.dsl', '/srv/x.dsl'],
  ])('reads %s against the folder it was given in', (_case, arg, path) => {
    expect(dslArguments([arg], '/home/user/project')).toEqual([path]);
  });

  it('keeps only absolute paths when the folder is not known', () => {
    expect(dslArguments(['model.dsl', '/b.dsl'])).toEqual(['/b.dsl']);
    // A relative folder counts as none, because `resolve` would otherwise complete it with the
    // process's current directory.
    expect(dslArguments(['model.dsl', '/b.dsl'], 'relative/folder')).toEqual(['/b.dsl']);
  });

  it.each([
    ['a switch that looks like a path', '--/x.dsl'],
    ['an absolute folder', '/home/user/dsl'],
    ['an absolute path of another kind', '/home/user/x.dsl.txt'],
    ['an empty text', ''],
  ])('drops %s', (_case, arg) => {
    expect(dslArguments([arg], '/home/user')).toEqual([]);
  });

  it('drops values that are not texts', () => {
    // The name check has to come first, since `startsWith` on 42 or null would throw.
    expect(dslArguments([42, null, undefined, { path: '/x.dsl' }, ['/y.dsl'], '/z.dsl'])).toEqual(['/z.dsl']);
  });
});
