// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Tooltip } from 'radix-ui';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { CollaboratorAvatars } from './collaborator-avatars';
import { LlmPromptDialog } from './llm-prompt-dialog';
import { SharePopover } from './share-popover';

// The tests find controls by their visible text, so the translations have to be loaded before the
// first render.
initTranslations();
afterEach(cleanup);

/**
 * A Radix tooltip needs a provider above it, so each component is rendered inside one.
 */
const inKit = (element: ReactElement) => render(<Tooltip.Provider>{element}</Tooltip.Provider>);
/**
 * The index becomes the sixth hex digit of the colour, which keeps it valid for up to ten users.
 * Two addresses share their first letter on purpose of the initials check below.
 */
const users = ['abc@x', 'ab@x', 'c@x', 'd@x', 'e@x'].map((userEmail, index) => ({ userEmail, color: `#00000${String(index)}`, id: String(index) }));

describe('collaborator avatars', () => {
  it('show three avatars and "+2" for five users, and list all five in the menu', async () => {
    const { container } = inKit(<CollaboratorAvatars users={users} />);
    const trigger = container.querySelector('.vandrel-collaborator-stack')!;
    expect(trigger.querySelectorAll('.vandrel-collaborator-avatar')).toHaveLength(3);
    expect(trigger.querySelector('.vandrel-collaborator-more')?.textContent).toBe('+2');
    // Users with the same initial are not merged, and the order is that of the input.
    expect([...trigger.querySelectorAll('.vandrel-collaborator-avatar')].map((avatar) => avatar.textContent)).toEqual(['A', 'A', 'C']);
    expect((trigger.querySelector('.vandrel-collaborator-avatar') as HTMLElement).style.borderColor).toBeTruthy();
    // Radix menus open on pointerdown, not on click, and only for the left button without ctrl.
    fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: 'mouse' });
    const menu = await screen.findByRole('menu');
    // Each row's text is the initial directly followed by the address, hence the doubled letter.
    expect(within(menu).getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Aabc@x', 'Aab@x', 'Cc@x', 'Dd@x', 'Ee@x']);
  });

  it('show nothing without users, one avatar for one, a picture when given and "U" without an e-mail', () => {
    // The provider adds no markup of its own, so an empty container means that the component
    // rendered nothing.
    expect(inKit(<CollaboratorAvatars users={[]} />).container.innerHTML).toBe('');
    cleanup();
    const { container } = inKit(<CollaboratorAvatars users={[{ color: '#fff' }, { userEmail: 'p@x', avatarUrl: 'https://a.invalid/p.png' }]} />);
    expect(container.querySelector('span.vandrel-collaborator-avatar')?.textContent).toBe('U');
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('p@x');
  });
});

describe('the prompt dialog', () => {
  it('counts lines, words and characters of the prompt', async () => {
    // The double space separates words only once, giving 3 words, while the 6 characters include
    // both spaces and the line break.
    inKit(<LlmPromptDialog prompt={'a  b\nc'} fileName="diagram.md" triggerMode="button" />);
    fireEvent.click(screen.getByRole('button', { name: 'LLM Prompt' }));
    await screen.findByText('2 lines');
    expect(screen.getByText('3 words')).toBeTruthy();
    expect(screen.getByText('6 chars')).toBeTruthy();
    expect(screen.getByText('diagram.md')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('a  b\nc');
  });
});

describe('the share popover', () => {
  let written: string[];
  beforeEach(() => {
    written = [];
    // shouldAdvanceTime lets the fake clock follow real time as well; without it the polling
    // inside findByText would wait on a timer that never fires.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Records the text and resolves at once. The comma expression returns the promise instead of
    // the number from push, and configurable lets a later test define the property again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: (text: string) => (written.push(text), Promise.resolve()) } });
  });
  // Puts the real clock back, so that fake timers do not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('moves the copied mark to the latest copy and clears it 2000 ms after the first', async () => {
    const { baseElement } = inKit(<SharePopover diagramId="d 1" host="https://h.invalid" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share Diagram' }));
    await screen.findByText('Works with Medium, Notion, Slack, etc.');
    const button = (key: string) => baseElement.querySelector(`[data-copy="${key}"]`)!;
    // The async act lets the clipboard promise settle and the following state change render before
    // the label is read.
    await act(async () => void fireEvent.click(button('link')));
    expect(button('link').textContent).toBe('Copied');
    await act(async () => void vi.advanceTimersByTime(1000));
    await act(async () => void fireEvent.click(button('html')));
    expect(button('link').textContent).toBe('Copy');
    expect(button('html').textContent).toBe('Copied');
    // Now 2000 ms have passed since the first copy but only 1000 ms since the second. The mark is
    // gone all the same, so a second copy does not restart the delay.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(button('html').textContent).toBe('Copy HTML');
    // The space in the id is percent-encoded in the address but stays a plain space in the data-id
    // attribute.
    expect(written[0]).toBe('https://h.invalid/viewer/index.html?id=d%201');
    expect(written[1]).toContain('data-id="d 1"');
  });

  it('shows no mark when the clipboard refuses', async () => {
    // Replaces the clipboard from beforeEach with one whose writes always reject.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });
    const { baseElement } = inKit(<SharePopover diagramId="d" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share Diagram' }));
    await screen.findByText('HTML');
    // Once the rejection has settled, the button must still carry its resting label.
    await act(async () => void fireEvent.click(baseElement.querySelector('[data-copy="js"]')!));
    expect(baseElement.querySelector('[data-copy="js"]')!.textContent).toBe('Copy JS');
  });
});
