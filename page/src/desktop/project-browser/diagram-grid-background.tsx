// The dot grid behind every thumbnail.
import { useId } from 'react';

/**
 * Fills its container with a repeating 16 by 16 dot pattern. The generated id keeps each tile's
 * fill pointing at its own pattern when many share a page.
 */
export function DiagramGridBackground({ className = '' }: { className?: string }) {
  const id = useId();
  return (
    <svg className={`vandrel-diagram-grid-background ${className}`.trim()} width="100%" height="100%" aria-hidden>
      <defs>
        <pattern id={id} width="16" height="16" patternUnits="userSpaceOnUse">
          <circle cx="1" cy="1" r="1" className="vandrel-grid-dot" />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
