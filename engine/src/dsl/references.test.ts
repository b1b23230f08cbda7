/*
 * Checks how references written in the DSL become element keys. One shared model, SHOP, makes
 * written identifiers and keys made from names collide on purpose, and the tests read it through
 * readModel, then look references up from the model block or from inside an element. Identifiers
 * the writer gave must beat name-made keys at the same step, while a nearer block is tried before
 * the top. Instance targets and failed lookups are covered too.
 */
import { describe, expect, it } from 'vitest';
import { StructurizrImportError, UnresolvedReferenceError } from './import-error';
import { readModel } from './reader-test-support';

// The deployment node "API" has no identifier: its key `api` comes from its name only.
const SHOP = [
  '    u = person "User"',
  '    s = softwareSystem "Shop" {',
  '      api = container "API"',
  '      web = container "Web"',
  '    }',
  '    deploymentEnvironment "Live" {',
  '      deploymentNode "API" {',
  '        containerInstance api',
  '      }',
  '      server = deploymentNode "Server" {',
  '        containerInstance web',
  '        web = infrastructureNode "Web"',
  '      }',
  '    }',
].join('\n');

describe('a written identifier wins over a key made from a name', () => {
  it.each([
    ['a relationship end in the model block', 'u -> api "Calls"', ['u', 's.api']],
    ['an end written in another letter case', 'u -> API', ['u', 's.api']],
    ['a key made from a name, where nothing is written so', 'api.api -> u', ['api.api', 'u']],
  ])('%s', (_name, relationship, ends) => {
    // The statement is added at the end of the model block, so its ends are looked up without an
    // enclosing element.
    const read = readModel(`${SHOP}\n    ${relationship}`);
    expect(read.relationships.map((item) => [item.from, item.to])).toEqual([ends]);
  });

  // Rows give the reference, the key of the element it is seen from (null for the model block) and
  // the expected key. For web in server the candidates are server.web, then web. The first already
  // settles it; at the top, web alone would match both s.web and server.web-2.
  it.each([
    ['the written identifier, from the model block', 'api', null, 's.api'],
    // Inside the node its own child comes first, as ever: the instance, whose key is the only match there.
    ['its own child, from inside the node named "API"', 'api', 'api', 'api.api'],
    ['a key from an identifier still wins over another alias', 'server', null, 'server'],
    // In the node, the instance's key `server.web` came from its target's name; the infrastructure node wrote web.
    ['the identifier in its parent, before the top', 'web', 'server', 'server.web-2'],
    ['the written identifier ignoring case', 'API', 'server', 's.api'],
    ['a key made from a name, when nothing is written so', 'api.api', null, 'api.api'],
  ])('resolves %s', (_name, reference, context, key) => {
    expect(readModel(SHOP).resolveReference(reference, context)).toBe(key);
  });

  // The system "Db" owns the key db but has no identifier, so a.db and b.db, both written as db,
  // go before it. Two written matches are an ambiguity, not a reason to fall back on the name-made
  // key.
  it('refuses a name-made key that two written identifiers also match', () => {
    const read = readModel('    a = softwareSystem "A" {\n      db = container "Db"\n    }\n    b = softwareSystem "B" {\n      db = container "Db"\n    }\n    softwareSystem "Db"');
    expect(() => read.resolveReference('db', null, 9)).toThrow('Line 9: The reference "db" is ambiguous.');
  });

  it('resolves an instance target among the instantiable kind only: never itself, a node or another instance', () => {
    // The target web skips server.web-2 because that is an infrastructure node, and so reaches the
    // container s.web.
    const read = readModel(SHOP);
    // `api.api` is the instance's own key and the first candidate for its target; `server.web` is a node.
    expect([...read.instanceTargets]).toEqual([
      ['api.api', 's.api'],
      ['server.web', 's.web'],
    ]);
    // The instance stands first in the text and takes server.web; the later node gets the suffix
    // -2.
    expect(read.byKey.get('server.web')?.kind).toBe('containerInstance');
    expect(read.byKey.get('server.web-2')?.kind).toBe('infrastructureNode');
  });

  it('leaves an instance whose target names no element of its kind named as written', () => {
    const read = readModel('    s = softwareSystem "S"\n    deploymentNode "N" {\n      containerInstance s\n    }');
    // The identifier s exists but belongs to a software system, and a container instance accepts a
    // container. No entry is stored for it.
    expect(read.instanceTargets.size).toBe(0);
    expect(read.byKey.get('n.s')?.name).toBe('s');
  });
});

describe('an unresolved reference', () => {
  it('fails with a typed failure that keeps the sentence, the name and the reference', () => {
    // Stays undefined if nothing is thrown, which makes the first instance check fail.
    let failure: unknown;
    try {
      readModel(SHOP).resolveReference('nowhere', 's', 7);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(UnresolvedReferenceError);
    expect(failure).toBeInstanceOf(StructurizrImportError);
    // The subclass keeps the base class's name, so the type has to be told by instanceof.
    expect(failure).toMatchObject({
      name: 'StructurizrImportError',
      message: 'Line 7: The reference "nowhere" could not be resolved.',
      reference: 'nowhere',
    });
  });
});
