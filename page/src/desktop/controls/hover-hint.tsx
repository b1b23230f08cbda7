// A tooltip round any control: the text shows after a short hover.
import { Tooltip } from 'radix-ui';
import type { ReactElement } from 'react';

export function HoverHint({ text, side = 'bottom', children }: { text: string | undefined; side?: 'top' | 'bottom'; children: ReactElement }) {
  if (!text) return children;
  return (
    <Tooltip.Root delayDuration={300}>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content side={side} sideOffset={6} className="vandrel-desktop-tooltip">
          {text}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}
