// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode, createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiagramCanvasHandle } from './canvas-props';
import { DiagramCanvas } from './diagram-canvas';
import { DiagramElement } from './model/diagram-element';
import { DiagramLink } from './model/diagram-link';

function twoLinked() {
  const a = new DiagramElement({ id: 'a', type: 'SYSTEM', name: 'Alpha', x: 0, y: 0 });
  const b = new DiagramElement({ id: 's.web', type: 'SYSTEM', name: 'Web', x: 300, y: 0 });
  const link = new DiagramLink({ id: 'l1', from_id: 'a', fromcon: 'rc', to_id: 's.web', tocon: 'lc', note: 'uses' });
  return { elements: [a, b], links: [link] };
}

afterEach(() => vi.useRealTimers());

describe('DiagramCanvas', () => {
  it('draws every element and the link path under StrictMode', () => {
    const { elements, links } = twoLinked();
    const { container } = render(
      <StrictMode>
        <DiagramCanvas elements={elements} links={links} />
      </StrictMode>,
    );
    expect(container.querySelectorAll('[data-element-id]')).toHaveLength(2);
    expect(container.querySelector('#curve-path-l1')?.getAttribute('d')).toBe('M200,50 C280,50 220,50 300,50');
    expect(container.querySelector('[data-testid="diagram-link-label-l1"]')?.textContent).toBe('uses');
  });

  it('offers the handle operations, and none of them fails before the area is measured', () => {
    const { elements } = twoLinked();
    const ref = createRef<DiagramCanvasHandle>();
    render(<DiagramCanvas ref={ref} elements={elements} />);
    expect(ref.current).not.toBeNull();
    act(() => {
      ref.current!.zoomButton(true);
      ref.current!.centerViewPort();
    });
    const point = ref.current!.getViewportCenterPoint();
    expect(point && point.x % 10 === 0 && point.y % 10 === 0).toBe(true);
    let flag = false;
    act(() => {
      flag = ref.current!.toggleIsometric();
    });
    expect(flag).toBe(true);
  });
});
