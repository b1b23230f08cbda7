import { describe, expect, it } from 'vitest';
import { invokeReply, losslessJson } from './bridge-init';

describe('losslessJson', () => {
  it.each([
    ['a plain record', { name: 'Orders', x: 12.5, tags: ['a', 'b'], parent: null, external: false }],
    ['an object without a prototype', Object.assign(Object.create(null), { key: 'a' })],
    ['a text', 'workspace {}'],
    ['nested arrays', [[1, 2], [], [{ deep: [true] }]]],
  ])('gives the JSON text of %s, which parses back to an equal value', (_case, value) => {
    const text = losslessJson(value);
    expect(text).toBeDefined();
    expect(JSON.parse(text!)).toEqual(value);
  });

  it.each([
    ['an undefined field', { source: 'a', error: undefined }],
    ['undefined itself', undefined],
    ['a hole', [1, , 3]],
    ['minus zero', { x: -0 }],
    ['not a number', { w: Number.NaN }],
    ['infinity', [Number.POSITIVE_INFINITY]],
    ['a function', { run: () => 1 }],
    ['a date', { at: new Date(0) }],
    ['a map', { ids: new Map([['a', 1]]) }],
    ['a big integer', { n: 1n }],
    ['an own toJSON', { toJSON: () => 'x' }],
    ['a cycle', (() => { const node: Record<string, unknown> = {}; node.self = node; return node; })()],
  ])('leaves %s to the value path, which keeps it', (_case, value) => {
    expect(losslessJson(value)).toBeUndefined();
    expect(invokeReply(value)).toEqual({ ok: true, value });
  });

  it('a reply that JSON carries unchanged travels as its text', () => {
    expect(invokeReply({ state: { document: null }, plan: { diagrams: [] } })).toEqual({ ok: true, json: '{"state":{"document":null},"plan":{"diagrams":[]}}' });
  });
});
