/*
 * Checks the JSON path a command's reply takes from the shell to the page, at both ends. The first
 * tests call the shell's side directly and pin which values travel as text, which stay values, and
 * how a long text is cut and handed out by token. The last ones run the generated init script in a
 * separate `vm` context over stub bindings, so the joining code is tested as the page would
 * execute it. Small piece sizes stand in for the default of 8 Mi characters.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { chromiumInitScript, invokeReply, losslessJson, ReplyPieces, type InvokeReply } from './bridge-init';

describe('losslessJson', () => {
  it.each([
    ['a plain record', { name: 'Orders', x: 12.5, tags: ['a', 'b'], parent: null, external: false }],
    ['an object without a prototype', Object.assign(Object.create(null), { key: 'a' })],
    ['a text', 'workspace {}'],
    ['nested arrays', [[1, 2], [], [{ deep: [true] }]]],
  ])('gives the JSON text of %s, which parses back to an equal value', (_case, value) => {
    const text = losslessJson(value);
    expect(text).toBeDefined();
    // `toEqual` ignores prototypes, which the record without one needs: it comes back from the
    // parse as an ordinary object.
    expect(JSON.parse(text!)).toEqual(value);
  });

  // Two of these make `JSON.stringify` throw, the cycle and the big integer; the others yield a
  // text, or nothing, and are caught by the replacer looking at the raw field. The date shows why
  // it must: the converted value is already a string.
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

describe('long replies in pieces', () => {
  // As JSON this is a little over 1,700 characters: one piece at a limit of 1,000,000, at least 18
  // at 100.
  const value = { plan: { diagrams: Array.from({ length: 40 }, (_, index) => ({ key: `view-${index}`, name: 'Ünïcode 😀 view' })) } };

  it('leaves a reply of one piece whole and cuts a longer one into pieces that join to its JSON text', () => {
    expect(new ReplyPieces(1_000_000).reply(value)).toEqual(invokeReply(value));
    const pieces = new ReplyPieces(100);
    const reply = pieces.reply(value) as { chunks: number; token: string };
    const json = JSON.stringify(value);
    // Not an exact count, since a piece gives up one character when its end would split a
    // surrogate pair.
    expect(reply.chunks).toBeGreaterThanOrEqual(Math.ceil(json.length / 100));
    const texts = Array.from({ length: reply.chunks }, (_, index) => pieces.piece(reply.token, index)!);
    expect(texts.join('')).toBe(json);
    // No piece ends inside a surrogate pair, which the connection's UTF-8 would break.
    for (const text of texts) expect(/[\ud800-\udbff]$/.test(text)).toBe(false);
    expect(texts.every((text) => text.length <= 100)).toBe(true);
  });

  it('answers only the token it gave and indexes in range, and forgets a reply with its last piece', () => {
    const pieces = new ReplyPieces(100);
    const { chunks, token } = pieces.reply(value) as { chunks: number; token: string };
    // Refused requests must leave the reply in place, as the next call still reads from it.
    expect([pieces.piece('other', 0), pieces.piece(token, -1), pieces.piece(token, chunks), pieces.piece(token, 0.5), pieces.piece(token, '0')]).toEqual([
      null, null, null, null, null,
    ]);
    // Asking for the last piece first drops the whole reply, so piece 0 is gone though nobody
    // fetched it.
    expect(pieces.piece(token, chunks - 1)).not.toBeNull();
    expect(pieces.piece(token, 0)).toBeNull();
  });

  /** A command of the bridge the init script builds over these two bindings. */
  function pageCommand(invoke: () => Promise<InvokeReply>, piece: (token: string, index: number) => Promise<string | null>) {
    // Both bindings must be set before the script runs, because the transport captures them at
    // that moment.
    const page: Record<string, unknown> = {
      __vandrelDesktopInvoke: invoke,
      __vandrelDesktopPiece: piece,
      location: { origin: 'https://app.vandrel.invalid' },
    };
    // A `top` other than `window` makes the guard return at once; it would otherwise call
    // `addEventListener`, which this bare object lacks.
    page.window = page;
    page.top = {};
    runInNewContext(chromiumInitScript('linux', 'https://app.vandrel.invalid'), page);
    const bridge = page.vandrelDesktop as Record<string, unknown>;
    // Whichever command comes first will do, since the stubs ignore the channel and arguments.
    const name = Object.keys(bridge).find((key) => typeof bridge[key] === 'function' && !key.startsWith('on'))!;
    return bridge[name] as () => Promise<unknown>;
  }

  it('is put together again by the page, which sees the value itself', async () => {
    const pieces = new ReplyPieces(64);
    const reply = pieces.reply(value);
    let asked = 0;
    const command = pageCommand(async () => reply, async (token, index) => ((asked += 1), pieces.piece(token, index)));
    expect(await command()).toEqual(value);
    expect(asked).toBe((reply as { chunks: number }).chunks);
  });

  it('fails the command when a piece is gone, rather than give a broken value', async () => {
    const reply = new ReplyPieces(64).reply(value);
    await expect(pageCommand(async () => reply, async () => null)()).rejects.toThrow('The desktop shell is not connected.');
  });
});
