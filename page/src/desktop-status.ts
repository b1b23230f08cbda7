// The page the shell loads until the desktop screens exist: it shows the open workspace's name
// and diagram count, the shell's last error and the last action word, and answers "close".
import { remoteErrorSentence, type DesktopBridge, type DesktopState } from '../../common/src/index';

/** The shell's sentence of a failed command, without the transport's prefix. */
export function failureSentence(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return remoteErrorSentence(message);
}

function field(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-testid="${name}"]`);
  if (!element) throw new Error(`The page lacks its ${name} field.`);
  return element;
}

export function mountDesktopStatus(bridge: DesktopBridge): void {
  let shownSource: string | null = null;
  let generation = 0;

  const show = (state: DesktopState) => {
    const open = state.document;
    field('document').textContent = open ? open.name : 'No workspace open';
    field('error').textContent = state.error ?? '';
    if (!open) {
      // A preview still running belongs to the closed workspace.
      generation += 1;
      shownSource = null;
      field('diagrams').textContent = '';
      return;
    }
    if (open.source === shownSource) return;
    shownSource = open.source;
    const mine = ++generation;
    field('diagrams').textContent = 'Reading the workspace…';
    bridge.preview(open.source).then(
      (plan) => {
        if (mine !== generation) return;
        const count = plan.diagrams.length;
        field('diagrams').textContent = `${count} ${count === 1 ? 'diagram' : 'diagrams'}`;
      },
      (failure: unknown) => {
        if (mine !== generation) return;
        field('diagrams').textContent = failureSentence(failure);
      },
    );
  };

  bridge.onState(show);
  bridge.onAction((action) => {
    field('action').textContent = action;
    if (action === 'close') {
      bridge.close().catch((failure: unknown) => {
        field('error').textContent = failureSentence(failure);
      });
    }
  });
  bridge.state().then(show, (failure: unknown) => {
    field('error').textContent = failureSentence(failure);
  });
}

declare global {
  interface Window {
    vandrelDesktop?: DesktopBridge;
  }
}

if (typeof window !== 'undefined' && window.vandrelDesktop) mountDesktopStatus(window.vandrelDesktop);
