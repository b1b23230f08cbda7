// The shell's bridge as the page finds it on its window: taken once when the page starts.
import type { DesktopBridge } from '../../../common/src/index';

declare global {
  interface Window {
    vandrelDesktop?: DesktopBridge;
  }
}

export function windowBridge(): DesktopBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.vandrelDesktop;
}
