/*
 * Checks how a plan diagram is reduced to the records its thumbnail is drawn from. One fixture
 * goes through `thumbnailRecords` once, and the tests read different parts of that result: the
 * parent ids with the children map built from them, the technology fields, and the links with
 * their defaults.
 */
import { describe, expect, it } from 'vitest';
import type { PlanDiagram, PlanDiagramElement } from '../../../common/src/index';
import { thumbnailChildrenMap, thumbnailRecords } from './thumbnail-records';

/**
 * `fields` is spread last, so a test element overrides any default, its `parentKey` included.
 */
function planElement(key: string, fields: Partial<PlanDiagramElement> = {}): PlanDiagramElement {
  return {
    key,
    modelKey: `model.${key}`,
    type: 'SYSTEM',
    name: key,
    description: '',
    longDescription: 'not drawn',
    technology: '',
    external: false,
    parentKey: null,
    x: 0,
    y: 0,
    w: 100,
    h: 100,
    ...fields,
  };
}

/**
 * Each special value serves a test: "hidden" is no element of the list, `system` carries a status
 * and technologies that must not come through, and only the second link sets its own connectors,
 * position and routing.
 */
const diagram: PlanDiagram = {
  key: 'view',
  name: 'View',
  description: '',
  diagramType: 'CONTAINER',
  layoutDirection: 'RIGHT',
  mainElementKey: null,
  elements: [
    planElement('system', { inferredIcon: 'data:image/svg+xml;base64,AA==', status: 'removed', technologies: [{ icon: 'x' }] }),
    planElement('web', { parentKey: 'system', technology: 'React' }),
    planElement('orphan', { parentKey: 'hidden' }),
  ],
  relationships: [
    { from: 'web', to: 'orphan', note: 'calls', technology: 'HTTPS', control_points: [{ x: 1, y: 2 }] },
    { from: 'orphan', to: 'web', note: '', technology: '', fromConnector: 'tc', toConnector: 'dc', position: 0.2, routing: 'orthogonal' },
  ],
};

describe('thumbnailRecords', () => {
  // Built once while the tests are collected and shared by them, so no test may change it.
  const records = thumbnailRecords(diagram);

  it('names a parent only when the diagram shows it, and marks shown parents in the children map', () => {
    expect(records.elements.map((element) => element.parent_id)).toEqual([null, 'system', null]);
    // Only `system` is marked: "hidden" was already turned into null, so the map never sees it.
    expect({ ...thumbnailChildrenMap(records) }).toEqual({ system: true });
  });

  it('carries the technology with the inferred icon, and neither status nor technologies list', () => {
    // An empty technology name stays an empty string, since only null or undefined is replaced.
    expect(records.elements[0]).toMatchObject({ id: 'system', project_element_id: 'model.system', technology: { name: '', icon: 'data:image/svg+xml;base64,AA==' } });
    expect(records.elements[1]!.technology).toEqual({ name: 'React', icon: undefined });
    // The key itself must be missing, not merely undefined.
    expect(records.elements[0]).not.toHaveProperty('status');
    expect(records.elements[0]).not.toHaveProperty('technologies');
  });

  it('gives links the default connectors and label position, and no control points', () => {
    expect(records.links).toEqual([
      { from_id: 'web', to_id: 'orphan', fromcon: 'rc', tocon: 'lc', note: 'calls', position: 0.5, routing: undefined },
      { from_id: 'orphan', to_id: 'web', fromcon: 'tc', tocon: 'dc', note: '', position: 0.2, routing: 'orthogonal' },
    ]);
  });
});
