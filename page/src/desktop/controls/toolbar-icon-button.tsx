// The square 40-px icon button with a tooltip, shared by the bars and rails.
import { LoaderCircle, type LucideIcon, type LucideProps } from 'lucide-react';
import { Tooltip } from 'radix-ui';
import type { MouseEvent } from 'react';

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

export function ToolbarIconButton({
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
}
