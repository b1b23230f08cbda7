// The dot grid behind the diagram: one tile of dots repeated by the browser over the view. It is drawn
// as vector paint, never as a canvas bitmap: a bitmap gets a compositor layer of its own, and every
// element and label drawn over it would then need one too (hundreds on a large view, rebuilt each frame).
import { useId } from 'react';
import { GRID_SIZE, MAJOR_GRID_SIZE } from '../model/grid';
import { MAJOR_DOT, MINOR_DOT, readGridTransform, shownDotLayers } from './dot-grid-plan';

export interface DiagramGridCanvasProps {
  transform?: string;
  theme?: 'light' | 'dark';
}

const HALF_TILE = MAJOR_GRID_SIZE / 2;
/** World offsets of the minor dots in one major tile, around its major dot. */
const MINOR_OFFSETS: readonly (readonly [number, number])[] = (() => {
  const offsets: [number, number][] = [];
  const reach = HALF_TILE - GRID_SIZE / 2;
  for (let x = -reach; x <= reach; x += GRID_SIZE) {
    for (let y = -reach; y <= reach; y += GRID_SIZE) if (x !== 0 || y !== 0) offsets.push([x, y]);
  }
  return offsets;
})();

export function DiagramGridCanvas({ transform = '1,0,0,1,0,0' }: DiagramGridCanvasProps) {
  const id = `vandrel-grid-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const m = readGridTransform(transform);
  const layers = shownDotLayers(m);
  // Dots keep their screen size at every zoom: each is drawn through the inverse of the view's linear part.
  const det = m.a * m.d - m.b * m.c;
  const unscale = det === 0 ? '1,0,0,1' : `${m.d / det},${-m.b / det},${-m.c / det},${m.a / det}`;
  const dot = (x: number, y: number, radius: number, opacity: number, key: string) => (
    <circle key={key} r={radius} fillOpacity={opacity} transform={`translate(${x + HALF_TILE},${y + HALF_TILE}) matrix(${unscale},0,0)`} />
  );
  return (
    <svg className="vandrel-canvas-grid" aria-hidden="true">
      {layers.length > 0 ? (
        <>
          <defs>
            <pattern
              id={id}
              patternUnits="userSpaceOnUse"
              x={-HALF_TILE}
              y={-HALF_TILE}
              width={MAJOR_GRID_SIZE}
              height={MAJOR_GRID_SIZE}
              patternTransform={`matrix(${m.a},${m.b},${m.c},${m.d},${m.e},${m.f})`}
            >
              <g fill="currentColor">
                {layers.includes(MINOR_DOT) ? MINOR_OFFSETS.map(([x, y]) => dot(x, y, MINOR_DOT.radius, MINOR_DOT.opacity, `${x},${y}`)) : null}
                {layers.includes(MAJOR_DOT) ? dot(0, 0, MAJOR_DOT.radius, MAJOR_DOT.opacity, 'major') : null}
              </g>
            </pattern>
          </defs>
          <rect width="100%" height="100%" fill={`url(#${id})`} />
        </>
      ) : null}
    </svg>
  );
}
