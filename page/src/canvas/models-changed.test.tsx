// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { canvasEventBus, MODELS_CHANGED } from './canvas-event-bus';
import { DiagramCanvas } from './diagram-canvas';
import { DiagramElement } from './model/diagram-element';
import { DiagramLink } from './model/diagram-link';
import { Selection } from './model/selection';

// Renders the canvas once with a selected link, edits that link's note without rendering again,
// then announces the change on the event bus and expects the label to follow.
describe('a model changed in place', () => {
  it('is drawn again when a screen says so (the selected link the property panel edits)', async () => {
    const elements = [
      new DiagramElement({ id: 'a', type: 'SYSTEM', name: 'Alpha', x: 0, y: 0 }),
      new DiagramElement({ id: 'b', type: 'SYSTEM', name: 'Beta', x: 300, y: 0 }),
    ];
    const link = new DiagramLink({ id: 'l1', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', note: 'uses' });
    const selection = new Selection();
    selection.addLink(link);
    const { container } = render(<DiagramCanvas elements={elements} links={[link]} selection={selection} />);
    // Queries the DOM afresh on each call, so a replaced label node is still found; a missing
    // label gives undefined and fails the check.
    const label = () => container.querySelector('[data-testid="diagram-link-label-l1"]')?.textContent;
    expect(label()).toBe('uses');
    // The props and the selection still hold this same link object, so no new reference signals
    // the edit.
    link.update({ note: 'reads from' });
    await act(async () => {
      canvasEventBus.emit(MODELS_CHANGED, link);
      // The wait stays inside act, so React updates made by frame callbacks queued earlier are
      // applied before the label is read.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    });
    expect(label()).toBe('reads from');
  });
});
