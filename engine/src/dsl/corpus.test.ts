/*
 * Reads public example workspaces with parseWorkspace and compares the results with the table in
 * EXPECTED. The table drives the tests: one case runs per entry, and a separate case checks that
 * table and corpus folder list the same files, so neither can grow alone. A case decodes the
 * file's bytes and then takes one of two paths. A refused file must throw the reader's own error
 * with the given text; any other file is compared by counts, view keys and warnings, then by rules
 * that need no table, such as unique element keys. Cases share constants only, so their order does
 * not matter.
 */
import { isUtf8 } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { corpusFileNames, corpusFolder, skipCorpus } from '../../../test/corpus';
import { StructurizrImportError } from './import-error';
import { parseWorkspace } from './workspace';

/**
 * Looked up while the module loads, even when the suite is skipped; the example files themselves
 * are opened inside the tests.
 */
const corpus = corpusFolder();

const EXTERNAL =
  'External !include, !extend, !script, !plugin, !docs, and !adrs directives are not supported. Import a self-contained workspace.';

/**
 * What a successful read must give. Leaving out unsupported, documentationWarnings,
 * droppedRelationships or unsupportedElements means "none", so an unexpected warning fails the
 * case; leaving out has or tags means nothing is checked there.
 */
interface Read {
  elements: number;
  /**
   * Relationships present in the result. Those the reader warns about are counted apart: the
   * microservices example has 3 here and 13 in droppedRelationships.
   */
  relationships: number;
  /**
   * View keys in the order the reader returns them; the same keys in another order fail.
   */
  views: string[];
  /**
   * Unsupported view kinds, one entry per view and in order, so a file with two filtered views
   * lists 'filtered' twice.
   */
  unsupported?: string[];
  /**
   * Compared by number alone, unlike unsupportedElements, where the full sentences must match.
   */
  documentationWarnings?: number;
  /**
   * Compared with the length of relationshipWarnings, so the wording of those warnings is not
   * pinned.
   */
  droppedRelationships?: number;
  /** Element keys that must be present with these element types. */
  has?: Record<string, string>;
  /** Element keys with their tags. */
  tags?: Record<string, string[]>;
  /** Warnings of statements that declare elements the reader skips. */
  unsupportedElements?: string[];
}

/**
 * The two shapes share no tag field; the presence of the key 'refused' tells them apart, so Read
 * must not gain a field of that name.
 */
type Outcome = Read | { refused: string };

/**
 * Keyed by the file's name in the corpus folder. The order of entries is free, because the
 * comparison with the folder sorts the keys first. A refused text may be part of the message, but
 * including "Line N: " pins the reported line as well.
 */
const EXPECTED: Record<string, Outcome> = {
  'examples__dsl__amazon-web-services__workspace.dsl': {
    elements: 13,
    relationships: 3,
    views: ['AmazonWebServicesDeployment'],
    has: { x: 'SYSTEM', 'x.db': 'STORE', 'amazon-web-services.region.lb': 'NODE', 'amazon-web-services.region.amazon-rds.mysql.databaseInstance': 'NODE' },
  },
  'examples__dsl__big-bank-plc__model.dsl': {
    elements: 8,
    relationships: 9,
    views: ['mainframe-banking-system-context', 'e-mail-system-context', 'atm-context', 'internet-banking-system-context'],
    has: { 'big-bank-plc': 'GROUP', 'big-bank-plc.internetBankingSystem': 'SYSTEM' },
  },
  'examples__dsl__big-bank-plc__system-landscape__workspace.dsl': { refused: `Line 3: ${EXTERNAL}` },
  'examples__dsl__big-bank-plc__workspace.dsl': {
    elements: 52,
    relationships: 27,
    views: ['SystemLandscape', 'SystemContext', 'Containers', 'Components', 'DevelopmentDeployment', 'LiveDeployment'],
    unsupported: ['image', 'dynamic'],
    has: {
      customer: 'ACTOR',
      'big-bank-plc.internetBankingSystem.apiApplication.signinController': 'COMPONENT',
      'big-bank-plc-3.bigbank-prod001.mainframe': 'NODE',
    },
  },
  'examples__dsl__financial-risk-system__workspace.dsl': {
    elements: 9,
    relationships: 9,
    views: ['Context'],
    documentationWarnings: 2,
    has: { financialRiskSystem: 'SYSTEM', businessUser: 'ACTOR' },
  },
  'examples__dsl__getting-started__workspace.dsl': {
    elements: 2,
    relationships: 1,
    views: ['SystemContext'],
    has: { user: 'ACTOR', softwareSystem: 'SYSTEM' },
  },
  'examples__dsl__microservices__workspace.dsl': {
    elements: 4,
    relationships: 3,
    views: ['Containers_All', ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Containers_Service${n}`)],
    droppedRelationships: 13,
    has: { 'softwareSystemA.spa': 'APPLICATION' },
    unsupportedElements: ['Line 23: "externalSoftwareSystem" is not supported; its elements are not shown.', 'Line 38: "microservice" is not supported; its elements are not shown.', 'Line 39: "api" is not supported; its elements are not shown.', 'Line 40: "datastore" is not supported; its elements are not shown.'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__archetypes.dsl': {
    elements: 2,
    relationships: 0,
    views: ['a-context', 'x-context'],
    unsupportedElements: ['Line 36: "microservice" is not supported; its elements are not shown.', 'Line 37: "datastore" is not supported; its elements are not shown.', 'Line 38: "springBootApplication" is not supported; its elements are not shown.', 'Line 39: "restController" is not supported; its elements are not shown.', 'Line 42: "repository" is not supported; its elements are not shown.'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__deployment-groups-hierarchical.dsl': {
    elements: 21,
    relationships: 1,
    views: ['software-system-context', 'software-system-containers'],
    has: { 'softwareSystem.api': 'APPLICATION', 'server-1-3.softwaresystem-database': 'NODE' },
  },
  'java__structurizr-dsl__src__test__resources__dsl__dynamic.dsl': {
    elements: 2,
    relationships: 1,
    views: ['a-context', 'b-context'],
    unsupported: ['dynamic', 'dynamic'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__enterprise.dsl': {
    refused: 'No supported views were found and no default views could be generated.',
  },
  'java__structurizr-dsl__src__test__resources__dsl__filteredviews.dsl': {
    elements: 3,
    relationships: 3,
    views: ['FullLandscape'],
    unsupported: ['filtered', 'filtered'],
    // Written as a word, without quotes.
    tags: { sysb: ['Future'] },
  },
  'java__structurizr-dsl__src__test__resources__dsl__groups-nested.dsl': {
    elements: 18,
    relationships: 0,
    views: ['systemLandscape-1'],
    has: { 'organisation.department-a.a.capability-1.service-a.a-api.a-api-jar.api-endpoint.api-layer': 'GROUP' },
  },
  'java__structurizr-dsl__src__test__resources__dsl__groups.dsl': {
    elements: 16,
    relationships: 3,
    views: ['container-1', 'live'],
    has: { 'softwareSystem.service1.service1Database': 'STORE', 'servers.server-2.service-2.service2api': 'NODE' },
  },
  'java__structurizr-dsl__src__test__resources__dsl__hierarchical-identifiers-and-deployment-nodes-1.dsl': {
    elements: 10,
    relationships: 2,
    views: ['Live'],
    has: { 'dn.dn1': 'NODE', dn1: 'NODE' },
  },
  'java__structurizr-dsl__src__test__resources__dsl__include-implied-relationship.dsl': {
    elements: 4,
    relationships: 1,
    views: ['systemLandscape-1'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__iso-8859.dsl': {
    elements: 1,
    relationships: 0,
    views: ['nam-context'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__multi-line.dsl': {
    elements: 1,
    relationships: 0,
    views: ['software-system-context'],
    has: { softwareSystem: 'SYSTEM' },
  },
  'java__structurizr-dsl__src__test__resources__dsl__parallel1.dsl': {
    elements: 6,
    relationships: 4,
    views: ['software-system-context', 'software-system-containers'],
    unsupported: ['dynamic'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__shapes.dsl': {
    elements: 15,
    relationships: 0,
    views: ['shapes'],
    has: { person: 'ACTOR', robot: 'SYSTEM' },
  },
  'java__structurizr-dsl__src__test__resources__dsl__spring-petclinic__workspace.dsl': {
    elements: 4,
    relationships: 0,
    views: ['SystemContext', 'Containers', 'Components'],
    has: { 'springPetClinic.relationalDatabaseSchema': 'STORE' },
    unsupportedElements: ['Line 23: "!components" is not supported; its elements are not shown.'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__test.dsl': {
    elements: 12,
    relationships: 1,
    views: ['SystemLandscape', 'SystemContext', 'Containers', 'Components', 'Deployment-Development', 'Deployment-Live'],
    unsupported: ['custom', 'filtered', 'filtered', 'dynamic', 'image'],
    droppedRelationships: 1,
    has: { 'organisation-name-group-name.softwareSystem.webApplication.homePageController': 'COMPONENT' },
    unsupportedElements: ['Line 35: "element" is not supported; its elements are not shown.', 'Line 112: "instanceOf" is not supported; its elements are not shown.'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__text-block.dsl': {
    refused: 'Line 1: The workspace does not contain a model block.',
  },
  'java__structurizr-dsl__src__test__resources__dsl__this.dsl': {
    elements: 8,
    relationships: 3,
    views: ['systemLandscape-1', 'systemContext-2', 'container-3', 'component-4', 'live'],
    droppedRelationships: 4,
    has: { 'live.dn.c': 'NODE', 's.c.component': 'COMPONENT' },
    unsupportedElements: ['Line 4: "element" is not supported; its elements are not shown.'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__utf8.dsl': {
    refused: 'No supported views were found and no default views could be generated.',
  },
  'java__structurizr-dsl__src__test__resources__dsl__views-without-keys.dsl': {
    elements: 1,
    relationships: 0,
    views: ['systemLandscape-1', 'systemLandscape-2', 'systemLandscape-3'],
  },
  'java__structurizr-dsl__src__test__resources__dsl__workspace-with-bom-model.dsl': { refused: 'No workspace block was found.' },
  'java__structurizr-dsl__src__test__resources__dsl__workspace-with-bom.dsl': { refused: `Line 3: ${EXTERNAL}` },
};

/** Invalid UTF-8 is refused before reading; the reader sees the text with replacement characters. */
const NOT_UTF8 = new Set(['java__structurizr-dsl__src__test__resources__dsl__iso-8859.dsl']);


// Skips both the list check and the cases when the corpus is not to be used, so no example file is
// read then.
describe.skipIf(skipCorpus)('public example workspaces', () => {
  // Without this case a new corpus file would go unnoticed, because the cases below are made from
  // the table and not from the folder.
  it('has an expected outcome for every file of the corpus', () => {
    // Order counts in toEqual, so corpusFileNames has to return its names in the default sort
    // order of strings.
    expect(corpusFileNames()).toEqual(Object.keys(EXPECTED).sort());
  });

  // Each entry is a pair of file name and outcome; the title shows the name, so a failure points
  // at its example.
  it.each(Object.entries(EXPECTED))('%s', (file, outcome) => {
    // Kept as bytes because the UTF-8 check must come before decoding, which hides invalid
    // sequences.
    const bytes = readFileSync(join(corpus, file));
    // Works in both directions: an unlisted file must be valid UTF-8, and a file listed in
    // NOT_UTF8 must really be invalid, so a converted copy would fail here.
    expect(isUtf8(bytes)).toBe(!NOT_UTF8.has(file));
    // The default decoder puts U+FFFD in place of invalid bytes instead of throwing, and drops a
    // leading byte order mark, so parseWorkspace does not see the mark in the two "with-bom"
    // examples.
    const text = new TextDecoder().decode(bytes);
    if ('refused' in outcome) {
      // The class check separates a deliberate refusal from a crash such as a TypeError.
      // Subclasses pass too, so an UnresolvedReferenceError counts as a refusal.
      expect(() => parseWorkspace(text, { ignoreDocumentation: true })).toThrow(StructurizrImportError);
      // A string given to toThrow matches as a substring of the message. The file is parsed again
      // because each expectation calls its own function.
      expect(() => parseWorkspace(text, { ignoreDocumentation: true })).toThrow(outcome.refused);
      return;
    }
    // The option does not silence everything: the financial risk example is read with two
    // documentation warnings, and files that match EXTERNAL are refused in spite of it.
    const read = parseWorkspace(text, { ignoreDocumentation: true });
    // Compared as one object, so a failure shows all differing counts and lists together instead
    // of stopping at the first.
    expect({
      elements: read.elements.length,
      relationships: read.relationships.length,
      views: read.views.map((view) => view.key),
      unsupported: read.unsupportedViews,
      documentationWarnings: read.documentationWarnings.length,
      droppedRelationships: read.relationshipWarnings.length,
    }).toEqual({
      elements: outcome.elements,
      relationships: outcome.relationships,
      views: outcome.views,
      unsupported: outcome.unsupported ?? [],
      documentationWarnings: outcome.documentationWarnings ?? 0,
      droppedRelationships: outcome.droppedRelationships ?? 0,
    });
    // A missing element gives undefined, which differs from the expected type, and the key passed
    // as message names the culprit.
    for (const [key, type] of Object.entries(outcome.has ?? {})) expect(read.byKey.get(key)?.type, key).toBe(type);
    for (const [key, tags] of Object.entries(outcome.tags ?? {})) expect(read.byKey.get(key)?.tags, key).toEqual(tags);
    // Full sentences in order, line numbers included, so moving a line inside an example changes
    // the expectation.
    expect(read.unsupportedElementWarnings).toEqual(outcome.unsupportedElements ?? []);
    // A set drops duplicates, so equal sizes prove the keys unique; byKey can return just one
    // element per key.
    expect(new Set(read.elements.map((element) => element.key)).size).toBe(read.elements.length);
    for (const relationship of read.relationships) {
      // Both ends must be known elements, or code that follows a relationship through byKey would
      // find nothing.
      expect(read.byKey.has(relationship.from) && read.byKey.has(relationship.to)).toBe(true);
    }
  });
});
