/*
 * Checks how an element's texts and type lead to an icon, that the icon data decodes to proper
 * SVG, and that recolouring touches nothing but the stroke. The inference cases form one table of
 * title, element and expected key. The data cases run over the exported record itself, so a new
 * icon is parsed without adding a row, though the expected count has to be raised by hand.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { ELEMENT_ICON_DATA, ELEMENT_ICON_STROKE, elementIconInColor } from './element-icon-data';
import { inferElementIcon, inferElementIconKey, type IconSource } from './element-icons';

describe('inferElementIconKey', () => {
  // Many rows use NOTE because it has no default icon: a key then proves that a keyword matched,
  // and undefined that none did. With other types the fallback can be the answer: 'Sends reports'
  // matches no rule, since 'reporting' is the keyword, and SYSTEM gives 'network'.
  // 'PaymentService' matches only once split, and 'payment' then wins over 'service' because its
  // rule comes earlier.
  const cases: Array<[string, IconSource, string | undefined]> = [
    ['technology decides first', { type: 'APPLICATION', technology: 'PostgreSQL', name: 'Orders API' }, 'database'],
    ['name decides when the technology matches nothing', { type: 'APPLICATION', technology: 'Spring Boot', name: 'Orders API' }, 'server'],
    ['camel case is split before matching', { type: 'APPLICATION', name: 'PaymentService' }, 'credit-card'],
    ['snake case is split before matching', { type: 'COMPONENT', name: 'order_db' }, 'code-xml'],
    ['kebab case is split before matching', { type: 'APPLICATION', name: 'user-store' }, 'users'],
    ['earlier rule wins within one text', { type: 'SYSTEM', name: 'Customer Portal' }, 'globe'],
    ['an actor never gets an icon', { type: 'ACTOR', name: 'Customer', technology: 'React' }, undefined],
    ['group falls back to layers', { type: 'GROUP', name: 'Internal' }, 'layers'],
    ['note has no default', { type: 'NOTE', name: 'Remember this' }, undefined],
    ['class has no default', { type: 'CLASS', name: 'Order' }, undefined],
    ['React technology', { type: 'APPLICATION', technology: 'React', name: 'Orders API' }, 'globe'],
    ['Node.js matches nothing, so the name decides', { type: 'APPLICATION', technology: 'Node.js', name: 'Orders API' }, 'server'],
    ['Next.js with a dot', { type: 'APPLICATION', technology: 'Next.js' }, 'globe'],
    ['nextjs without a dot', { type: 'APPLICATION', technology: 'nextjs' }, 'globe'],
    ['a whole word inside a sentence', { type: 'SYSTEM', description: 'Builds the monthly reporting pack' }, 'chart-no-axes-combined'],
    ['a keyword inside a longer word does not match', { type: 'SYSTEM', description: 'Sends reports' }, 'network'],
    ['mailbox is not mail', { type: 'NOTE', name: 'mailbox' }, undefined],
    ['keyword blanks match any run of white space', { type: 'NOTE', technology: 'SQL   Server' }, 'database'],
    ['keyword blanks match no space at all', { type: 'NOTE', technology: 'sqlserver' }, 'database'],
    ['keyword blanks match a tab', { type: 'NOTE', name: 'message\tqueue' }, 'workflow'],
    ['optional plural', { type: 'NOTE', name: 'Invoices' }, 'credit-card'],
    ['plural only where the rule allows it', { type: 'NOTE', name: 'Gateways' }, undefined],
    ['digits are word characters', { type: 'NOTE', name: 'api2' }, undefined],
    ['an underscore in the text is split in the normalised form', { type: 'NOTE', name: 'auth_service' }, 'shield-check'],
    ['punctuation bounds a word', { type: 'NOTE', name: '(Kafka)' }, 'workflow'],
    ['accented letters count as letters', { type: 'NOTE', name: 'apié' }, undefined],
    ['letter case is ignored', { type: 'NOTE', technology: 'MONGODB' }, 'database'],
    ['empty texts are passed over', { type: 'NOTE', technology: '', name: '', description: 'Kubernetes cluster' }, 'container'],
    ['missing texts and unknown type give none', { type: 'WHATEVER' }, undefined],
    ['type names that are object keys give none', { type: 'constructor' }, undefined],
    ['null texts are passed over', { type: 'STORE', technology: null, name: null }, 'database'],
  ];
  it.each(cases)('%s', (_title, element, expected) => {
    // toBe also covers the rows that expect undefined, so a wrongly inferred icon fails there too.
    expect(inferElementIconKey(element)).toBe(expected);
  });

  it('gives the data address of the chosen icon', () => {
    // The name decides before the type: 'Lambda' gives zap, where NODE alone would give server.
    expect(inferElementIcon({ type: 'NODE', name: 'Lambda' })).toBe(ELEMENT_ICON_DATA.zap);
    // The same name on an actor gives nothing, as actors are turned away before any text is read.
    expect(inferElementIcon({ type: 'ACTOR', name: 'Lambda' })).toBeUndefined();
  });
});

describe('ELEMENT_ICON_DATA', () => {
  it.each(Object.entries(ELEMENT_ICON_DATA))('%s is a well-formed 24 x 24 outline SVG', (_key, uri) => {
    const prefix = 'data:image/svg+xml;base64,';
    expect(uri.startsWith(prefix)).toBe(true);
    const text = atob(uri.slice(prefix.length));
    // Parser messages are gathered here so that a failing comparison with the empty list shows
    // what was wrong with the markup.
    const errors: string[] = [];
    const doc = new DOMParser({ onError: (level, message) => errors.push(`${level}: ${message}`) }).parseFromString(
      text,
      'image/svg+xml',
    );
    expect(errors).toEqual([]);
    const svg = doc.documentElement!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['24', '24', '0 0 24 24']);
    // The colour is written out instead of taken from ELEMENT_ICON_STROKE, so a change to that
    // constant shows up as a failure here.
    expect([svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('stroke-width')]).toEqual(['none', '#64748b', '2']);
    // A root without shapes would still parse without errors, hence the separate check for
    // content.
    expect(svg.childNodes.length).toBeGreaterThan(0);
  });

  it('holds twenty distinct icons', () => {
    // A set drops duplicates, so this fails both when the number of icons changes and when two
    // keys share one drawing, which would leave the lookup from address to key ambiguous.
    expect(new Set(Object.values(ELEMENT_ICON_DATA)).size).toBe(20);
  });
});

describe('elementIconInColor', () => {
  // Decodes the part after the comma and reads the first stroke attribute, which is the root's;
  // stroke-width does not match because the pattern wants '=' straight after 'stroke'.
  const strokeOf = (source: string) => /stroke="([^"]+)"/.exec(atob(source.split(',')[1]!))?.[1];

  it('strokes an element icon in the given colour and leaves other sources alone', () => {
    const tinted = elementIconInColor(ELEMENT_ICON_DATA.server, '#ffffff');
    expect(strokeOf(tinted)).toBe('#ffffff');
    // Putting the slate colour back must restore the original text exactly, which proves that the
    // stroke was the only difference.
    expect(atob(tinted.split(',')[1]!).replace('#ffffff', ELEMENT_ICON_STROKE)).toBe(atob(ELEMENT_ICON_DATA.server.split(',')[1]!));
    expect(elementIconInColor('data:image/png;base64,AA==', '#ffffff')).toBe('data:image/png;base64,AA==');
    // This colour fails the hex pattern, so the slate icon is returned instead of markup with a
    // broken attribute.
    expect(elementIconInColor(ELEMENT_ICON_DATA.server, 'red" onload="x')).toBe(ELEMENT_ICON_DATA.server);
  });
});
