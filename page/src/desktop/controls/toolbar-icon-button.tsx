// The square 40-px icon button with a tooltip, shared by the bars and rails.
import { LoaderCircle, type LucideIcon, type LucideProps } from 'lucide-react';
import { Tooltip } from 'radix-ui';
import { memo, useCallback, useLayoutEffect, useRef, type MouseEvent } from 'react';

export type ButtonVariant = 'outline' | 'ghost' | 'secondary' | 'default';

export interface ToolbarIconButtonProps {
  Icon: LucideIcon;
  onClick?(event: MouseEvent<HTMLButtonElement>): void;
  disabled?: boolean;
  ToolTipText?: string;
  className?: string;
  iconProps?: LucideProps;
  isActive?: boolean;
  variant?: ButtonVariant;
  loading?: boolean;
}

/**
 * The bars draw their buttons with new click handlers on every pass; the button itself is drawn
 * again only when what it shows changes, and a click always runs the latest handler. The bars are
 * drawn again on each busy flip of an edit, most of their buttons unchanged.
 */
export function ToolbarIconButton({ onClick, ...shown }: ToolbarIconButtonProps) {
  const latest = useRef(onClick);
  useLayoutEffect(() => {
    latest.current = onClick;
  });
  const click = useCallback((event: MouseEvent<HTMLButtonElement>) => latest.current?.(event), []);
  return <IconButtonBody {...shown} onClick={onClick ? click : undefined} />;
}

const IconButtonBody = memo(function IconButtonBody({
  Icon,
  onClick,
  disabled = false,
  ToolTipText,
  className = '',
  iconProps,
  isActive = false,
  variant = 'outline',
  loading = false,
}: ToolbarIconButtonProps) {
  const button = (
    <button
      type="button"
      className={`vandrel-desktop-icon-button vandrel-button-${variant}${isActive ? ' is-active' : ''} ${className}`.trim()}
      aria-label={ToolTipText}
      aria-pressed={isActive || undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {loading ? <LoaderCircle size={22} className="vandrel-desktop-spin" aria-hidden /> : <Icon size={22} aria-hidden {...iconProps} />}
    </button>
  );
  if (!ToolTipText) return button;
  return (
    <Tooltip.Root delayDuration={150}>
      <Tooltip.Trigger asChild>{button}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content side="bottom" sideOffset={6} className="vandrel-desktop-tooltip">
          {ToolTipText}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
});
