import { describe, expect, it } from 'vitest';
import { browserArguments } from './browser-arguments';

describe('browser arguments', () => {
  it('opens an application window on a web address, of the given size', () => {
    const args = browserArguments('1440,960', true);
    const app = args.find((arg) => arg.startsWith('--app='));
    // Application mode ignores anything but a web address and falls back to a tabbed window.
    expect(app && /^--app=(data|https?):/.test(app)).toBe(true);
    expect(args).toContain('--window-size=1440,960');
  });

  it('hides the unsupported-flag bar only when the sandbox is already off', () => {
    expect(browserArguments('1184,912', true)).not.toContain('--test-type');
    expect(browserArguments('1184,912', false)).toContain('--test-type');
  });
});
