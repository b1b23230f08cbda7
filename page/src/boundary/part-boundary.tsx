// A failure inside one part of the page (a panel, the card layer, a dialog) is caught where it
// happens and shown there as one sentence; the rest of the page stays drawn and keeps saving.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface PartBoundaryProps {
  /** How the sentence names the part: "The property panel". */
  part: string;
  /** A new value draws the part again (another element chosen, another view). */
  resetKey?: unknown;
  className?: string;
  children?: ReactNode;
}

interface PartBoundaryState {
  failure: unknown;
  failedKey: unknown;
  failed: boolean;
}

/** The one sentence shown in place of a failed part. */
export function partFailureSentence(part: string, failure: unknown): string {
  const reason = failure instanceof Error ? failure.message : String(failure);
  const detail = reason.trim() === '' ? '' : ` (${reason.trim().replace(/[.\s]+$/, '')})`;
  return `${part} could not be shown${detail}; the rest of the app keeps working and saving.`;
}

export class PartBoundary extends Component<PartBoundaryProps, PartBoundaryState> {
  override state: PartBoundaryState = { failure: null, failedKey: undefined, failed: false };

  static getDerivedStateFromError(failure: unknown): Partial<PartBoundaryState> {
    return { failure, failed: true };
  }

  static getDerivedStateFromProps(props: PartBoundaryProps, state: PartBoundaryState): Partial<PartBoundaryState> | null {
    if (!state.failed) return { failedKey: props.resetKey };
    return props.resetKey !== state.failedKey ? { failed: false, failure: null, failedKey: props.resetKey } : null;
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    console.error(`${this.props.part} failed`, failure, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={['vandrel-part-failure', this.props.className ?? ''].filter(Boolean).join(' ')} role="alert" data-testid="part-failure">
        {partFailureSentence(this.props.part, this.state.failure)}
      </div>
    );
  }
}
