// The dot grid behind the diagram: one bitmap, one path and one fill per layer.
import { useEffect, useRef } from 'react';
import { planDotGrid, readGridTransform } from './dot-grid-plan';

export interface DiagramGridCanvasProps {
  transform?: string;
  theme?: 'light' | 'dark';
}

export function DiagramGridCanvas({ transform = '1,0,0,1,0,0', theme }: DiagramGridCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef({ width: 0, height: 0 });
  const drawRef = useRef<() => void>(() => undefined);

  drawRef.current = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width, height } = sizeRef.current;
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    canvas.width = Math.max(1, Math.round(width)) * ratio;
    canvas.height = Math.max(1, Math.round(height)) * ratio;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    // Some environments give no 2-D context; the grid is decoration, so it is simply left out.
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const colour = getComputedStyle(canvas).color || '#94a3b8';
    for (const layer of planDotGrid(readGridTransform(transform), width, height)) {
      context.beginPath();
      for (let index = 0; index < layer.points.length; index += 2) {
        const x = layer.points[index]!;
        const y = layer.points[index + 1]!;
        context.moveTo(x + layer.radius, y);
        context.arc(x, y, layer.radius, 0, Math.PI * 2);
      }
      context.globalAlpha = layer.opacity;
      context.fillStyle = colour;
      context.fill();
    }
    context.globalAlpha = 1;
  };

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const box = canvas.parentElement?.getBoundingClientRect();
      sizeRef.current = { width: box?.width ?? 0, height: box?.height ?? 0 };
      drawRef.current();
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !canvas.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas.parentElement);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    drawRef.current();
  }, [transform, theme]);

  return <canvas ref={canvasRef} className="vandrel-canvas-grid" aria-hidden="true" />;
}
