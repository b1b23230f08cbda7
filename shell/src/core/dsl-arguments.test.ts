import { describe, expect, it } from 'vitest';
import { dslArguments } from './dsl-arguments';

describe('dslArguments', () => {
  it('keeps only absolute .dsl paths, in their order', () => {
    expect(dslArguments(['-v', 'notes.txt', 'model.dsl', '/home/user/a/MODEL.DSL', '/b.dsl'])).toEqual([
      '/home/user/a/MODEL.DSL',
      '/b.dsl',
    ]);
  });

  it.each([
    ['a switch that looks like a path', '--/x.dsl'],
    ['a relative path', './x.dsl'],
    ['an absolute folder', '/home/user/dsl'],
    ['an absolute path of another kind', '/home/user/x.dsl.txt'],
    ['an empty text', ''],
  ])('drops %s', (_case, arg) => {
    expect(dslArguments([arg])).toEqual([]);
  });

  it('drops values that are not texts', () => {
    expect(dslArguments([42, null, undefined, { path: '/x.dsl' }, ['/y.dsl'], '/z.dsl'])).toEqual(['/z.dsl']);
  });
});
