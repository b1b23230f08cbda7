/*
 * Builds import plans from a folder of public workspace files and compares them with what the
 * workspaces mean. One table pins the exact content of some views, another the error sentence of
 * each workspace that must be refused. The corpus files outside the second table must all build,
 * and are held to general rules about sizes, parents, arrow ends and groups. A new corpus file is
 * therefore tested without any entry here, and fails until it builds or is listed as refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFileNames, corpusFolder, skipCorpus } from '../../../test/corpus';
import { buildStructurizrImportPlan } from './import-plan';

const corpus = corpusFolder();
/**
 * Read at module level because it.each needs its table while the tests are being collected, before
 * any of them runs.
 */
const files = corpusFileNames();

/**
 * Kept without the line number, which differs from a general sentence in that each table entry
 * must state where its own file fails.
 */
const EXTERNAL =
  'External !include, !extend, !script, !plugin, !docs, and !adrs directives are not supported. Import a self-contained workspace.';
const NO_VIEWS = 'No supported views were found and no default views could be generated.';

/** Workspaces the application refuses, with the sentence the user sees. */
const REFUSED: Record<string, string> = {
  'examples__dsl__big-bank-plc__system-landscape__workspace.dsl': `Line 3: ${EXTERNAL}`,
  'java__structurizr-dsl__src__test__resources__dsl__enterprise.dsl': NO_VIEWS,
  'java__structurizr-dsl__src__test__resources__dsl__text-block.dsl': 'Line 1: The workspace does not contain a model block.',
  'java__structurizr-dsl__src__test__resources__dsl__utf8.dsl': NO_VIEWS,
  'java__structurizr-dsl__src__test__resources__dsl__workspace-with-bom-model.dsl': 'No workspace block was found.',
  'java__structurizr-dsl__src__test__resources__dsl__workspace-with-bom.dsl': `Line 3: ${EXTERNAL}`,
};

/**
 * Both lists are compared in order, so a change in the plan's ordering fails the test as much as a
 * missing element does.
 */
interface ViewContent {
  /** Shown element keys, in the plan's order. */
  elements: string[];
  /** Projected relationships as "from -> to". */
  relationships: string[];
  /** Names of shown elements, where they matter. */
  names?: Record<string, string>;
}

/**
 * Element keys are paths joined by dots, so this constant is also the start of the keys of the
 * containers inside the system.
 */
const BANK = 'big-bank-plc.internetBankingSystem';
/**
 * The deployment view's own top-level key. It is not interchangeable with "big-bank-plc", the
 * group that frames the systems in the other views.
 */
const LIVE = 'big-bank-plc-3';
/**
 * An unfinished key that takes a number: `${SERVICES}1` gives "softwareSystem.service1", and
 * `${SERVICES}1.service1Api` an element inside it.
 */
const SERVICES = 'softwareSystem.service';

/** What some views of public workspaces show, and which elements each of their relationships joins. */
const CONTENT: Record<string, Record<string, ViewContent>> = {
  'java__structurizr-dsl__src__test__resources__dsl__include-implied-relationship.dsl': {
    'systemLandscape-1': { elements: ['a', 'b'], relationships: ['a -> b'] },
  },
  'java__structurizr-dsl__src__test__resources__dsl__groups.dsl': {
    'container-1': {
      elements: ['softwareSystem', `${SERVICES}1`, `${SERVICES}2`, `${SERVICES}1.service1Api`, `${SERVICES}1.service1Database`, `${SERVICES}2.service2Api`, `${SERVICES}2.service2Database`],
      relationships: [
        `${SERVICES}1.service1Api -> ${SERVICES}1.service1Database`,
        `${SERVICES}2.service2Api -> ${SERVICES}2.service2Database`,
        `${SERVICES}1.service1Api -> ${SERVICES}2.service2Api`,
      ],
    },
    live: {
      elements: [
        'servers',
        'servers.server-1',
        'servers.server-2',
        'servers.server-1.service-1',
        'servers.server-2.service-2',
        'servers.server-1.service-1.service1api',
        'servers.server-1.service-1.service1database',
        'servers.server-2.service-2.service2api',
        'servers.server-2.service-2.service2database',
      ],
      relationships: [
        'servers.server-1.service-1.service1api -> servers.server-1.service-1.service1database',
        'servers.server-2.service-2.service2api -> servers.server-2.service-2.service2database',
        'servers.server-1.service-1.service1api -> servers.server-2.service-2.service2api',
      ],
      names: { 'servers.server-1.service-1.service1api': 'Service 1 API' },
    },
  },
  // The groups inside system A hold containers and components, which a landscape does not draw.
  'java__structurizr-dsl__src__test__resources__dsl__groups-nested.dsl': {
    'systemLandscape-1': {
      elements: [
        'organisation',
        'organisation.department-a',
        'organisation.department-b',
        'organisation.c',
        'organisation.department-a.a',
        'organisation.department-b.b',
      ],
      relationships: [],
    },
  },
  'examples__dsl__big-bank-plc__workspace.dsl': {
    LiveDeployment: {
      elements: [
        'customer-s-mobile-device',
        'customer-s-computer',
        LIVE,
        'customer-s-mobile-device.liveMobileAppInstance',
        'customer-s-computer.web-browser',
        `${LIVE}.bigbank-web`,
        `${LIVE}.bigbank-api`,
        `${LIVE}.bigbank-db01`,
        `${LIVE}.bigbank-db02`,
        `${LIVE}.bigbank-prod001`,
        'customer-s-computer.web-browser.liveSinglePageApplicationInstance',
        `${LIVE}.bigbank-web.apache-tomcat`,
        `${LIVE}.bigbank-api.apache-tomcat`,
        `${LIVE}.bigbank-db01.primaryDatabaseServer`,
        `${LIVE}.bigbank-db02.secondaryDatabaseServer`,
        `${LIVE}.bigbank-prod001.mainframe`,
        `${LIVE}.bigbank-web.apache-tomcat.liveWebApplicationInstance`,
        `${LIVE}.bigbank-api.apache-tomcat.liveApiApplicationInstance`,
        `${LIVE}.bigbank-db01.primaryDatabaseServer.livePrimaryDatabaseInstance`,
        `${LIVE}.bigbank-db02.secondaryDatabaseServer.liveSecondaryDatabaseInstance`,
      ],
      relationships: [
        `${LIVE}.bigbank-web.apache-tomcat.liveWebApplicationInstance -> customer-s-computer.web-browser.liveSinglePageApplicationInstance`,
        `customer-s-computer.web-browser.liveSinglePageApplicationInstance -> ${LIVE}.bigbank-api.apache-tomcat.liveApiApplicationInstance`,
        `customer-s-mobile-device.liveMobileAppInstance -> ${LIVE}.bigbank-api.apache-tomcat.liveApiApplicationInstance`,
        `${LIVE}.bigbank-api.apache-tomcat.liveApiApplicationInstance -> ${LIVE}.bigbank-db01.primaryDatabaseServer.livePrimaryDatabaseInstance`,
        `${LIVE}.bigbank-api.apache-tomcat.liveApiApplicationInstance -> ${LIVE}.bigbank-db02.secondaryDatabaseServer.liveSecondaryDatabaseInstance`,
        `${LIVE}.bigbank-api.apache-tomcat.liveApiApplicationInstance -> ${LIVE}.bigbank-prod001.mainframe`,
        `${LIVE}.bigbank-db01.primaryDatabaseServer -> ${LIVE}.bigbank-db02.secondaryDatabaseServer`,
      ],
      names: {
        [`${LIVE}.bigbank-web.apache-tomcat.liveWebApplicationInstance`]: 'Web Application',
        [`${LIVE}.bigbank-prod001.mainframe`]: 'Mainframe Banking System',
      },
    },
    // The "Big Bank plc" group is a frame around its systems, never an end of an arrow.
    SystemContext: {
      elements: ['customer', 'big-bank-plc', BANK, 'big-bank-plc.mainframe', 'big-bank-plc.email'],
      relationships: [`customer -> ${BANK}`, `${BANK} -> big-bank-plc.mainframe`, `${BANK} -> big-bank-plc.email`, 'big-bank-plc.email -> customer'],
    },
    Containers: {
      elements: [
        'customer',
        'big-bank-plc',
        BANK,
        'big-bank-plc.mainframe',
        'big-bank-plc.email',
        `${BANK}.singlePageApplication`,
        `${BANK}.mobileApp`,
        `${BANK}.webApplication`,
        `${BANK}.apiApplication`,
        `${BANK}.database`,
      ],
      relationships: [
        `customer -> ${BANK}`,
        `${BANK} -> big-bank-plc.mainframe`,
        `${BANK} -> big-bank-plc.email`,
        'big-bank-plc.email -> customer',
        `customer -> ${BANK}.webApplication`,
        `customer -> ${BANK}.singlePageApplication`,
        `customer -> ${BANK}.mobileApp`,
        `${BANK}.webApplication -> ${BANK}.singlePageApplication`,
        `${BANK}.singlePageApplication -> ${BANK}.apiApplication`,
        `${BANK}.mobileApp -> ${BANK}.apiApplication`,
        `${BANK}.apiApplication -> ${BANK}.database`,
        `${BANK}.apiApplication -> big-bank-plc.mainframe`,
        `${BANK}.apiApplication -> big-bank-plc.email`,
      ],
    },
  },
};

describe.skipIf(skipCorpus)('the conformance corpus', () => {
  // Each workspace is one test covering all its listed views. Views of the plan that the table
  // does not name are not compared.
  it.each(Object.entries(CONTENT))('%s: views show what the workspace means', async (name, views) => {
    const plan = await buildStructurizrImportPlan(readFileSync(`${corpus}/${name}`, 'utf8'), { ignoreDocumentation: true });
    for (const [key, content] of Object.entries(views)) {
      // A missing view gives undefined here, so the test then fails on reading its elements rather
      // than on the comparison.
      const diagram = plan.diagrams.find((item) => item.key === key)!;
      // Relationships are reduced to their two ends and the Set keeps the first of equal pairs, so
      // two relationships from a to b count as one "a -> b". Names are looked up only for the
      // elements the table names.
      const shown = {
        elements: diagram.elements.map((element) => element.key),
        relationships: [...new Set(diagram.relationships.map((relationship) => `${relationship.from} -> ${relationship.to}`))],
        names: Object.fromEntries(Object.keys(content.names ?? {}).map((element) => [element, diagram.elements.find((item) => item.key === element)?.name])),
      };
      // The empty `names` stands in for entries without one and is overridden by the spread when
      // there is one. The view key is passed as the message, since one test compares several
      // views.
      expect(shown, key).toEqual({ names: {}, ...content });
    }
  });


  it('holds the workspaces this table names', () => {
    // With an empty file list the it.each calls over the corpus would register no tests, and the
    // suite would pass without building those plans.
    expect(files.length).toBeGreaterThan(0);
    // Catches an entry whose file was renamed or removed, which would no longer exclude anything
    // from the tests below.
    for (const name of Object.keys(REFUSED)) expect(files).toContain(name);
  });

  // This filter and the refusal test at the end split the corpus between them: a file either
  // builds or fails with its listed sentence.
  it.each(files.filter((name) => !(name in REFUSED)))('%s builds a laid-out plan', async (name) => {
    const plan = await buildStructurizrImportPlan(readFileSync(`${corpus}/${name}`, 'utf8'), { ignoreDocumentation: true });
    expect(plan.diagrams.length).toBeGreaterThan(0);
    for (const diagram of plan.diagrams) {
      const keys = new Set(diagram.elements.map((element) => element.key));
      for (const element of diagram.elements) {
        // Number.isFinite does not convert its argument, so a missing or null coordinate fails
        // just as NaN and Infinity do.
        expect([element.x, element.y, element.w, element.h].every(Number.isFinite), `${diagram.key} ${element.key}`).toBe(true);
        // A null parentKey marks an element at the top of the diagram. Any other must name an
        // element shown in the same diagram; being in the model is not enough.
        if (element.parentKey !== null) expect(keys.has(element.parentKey)).toBe(true);
      }
      for (const relationship of diagram.relationships) {
        // Both ends must be drawn in this diagram, otherwise the arrow would have nothing to
        // attach to.
        expect(keys.has(relationship.from) && keys.has(relationship.to)).toBe(true);
      }
    }
  });

  it.each(files.filter((name) => !(name in REFUSED)))('%s: no arrow on a group or to an own box, no empty group', async (name) => {
    const plan = await buildStructurizrImportPlan(readFileSync(`${corpus}/${name}`, 'utf8'), { ignoreDocumentation: true });
    // Taken from the whole model, not from one diagram, so the walk up the parents also passes
    // through elements that a view does not show.
    const byKey = new Map(plan.modelElements.map((element) => [element.key, element]));
    // Walks from `key` up through its parents, starting with `key` itself. With c inside b inside
    // a, encloses('a', 'c') visits c, b and a and gives true, while encloses('c', 'a') visits only
    // a and gives false. An unknown key ends the walk, and parent chains must end in null for the
    // loop to finish.
    const encloses = (ancestor: string, key: string): boolean => {
      for (let current: string | null = key; current !== null; current = byKey.get(current)?.parentKey ?? null) {
        if (current === ancestor) return true;
      }
      return false;
    };
    // Faults are collected instead of asserted one by one, so a failing workspace reports all of
    // them at once with their diagram keys.
    const faults: string[] = [];
    for (const diagram of plan.diagrams) {
      // The type is read from the diagram's elements, as the rule is about what is drawn as a
      // group in this view.
      const types = new Map(diagram.elements.map((element) => [element.key, element.type]));
      for (const { from, to } of diagram.relationships) {
        if (types.get(from) === 'GROUP' || types.get(to) === 'GROUP') faults.push(`${diagram.key}: ${from} -> ${to} ends on a group`);
        // Both directions are tested because either end may be the outer box. Since an element
        // encloses itself, an arrow from an element to itself is a fault as well.
        if (encloses(from, to) || encloses(to, from)) faults.push(`${diagram.key}: ${from} -> ${to} joins an element to its own box`);
      }
      for (const element of diagram.elements) {
        // Only children shown in the same diagram count. An inner group is a child too, so an
        // outer group may hold nothing but groups, provided each of those has a child of its own.
        if (element.type === 'GROUP' && !diagram.elements.some((child) => child.parentKey === element.key)) {
          faults.push(`${diagram.key}: ${element.key} is an empty group`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(Object.entries(REFUSED))('%s is refused', async (name, sentence) => {
    // `rejects` waits for the promise to fail, and toMatchObject compares the whole message,
    // whereas toThrow with a text would accept any message containing it. A wrong line number or
    // an added sentence therefore fails.
    await expect(
      buildStructurizrImportPlan(readFileSync(`${corpus}/${name}`, 'utf8'), { ignoreDocumentation: true }),
    ).rejects.toMatchObject({ message: sentence });
  });
});
