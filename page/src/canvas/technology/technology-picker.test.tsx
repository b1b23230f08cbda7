// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { AsyncSearchSelect } from './async-search-select';
import { TechnologyAvatar } from './technology-avatar';
import { TechnologyPicker } from './technology-picker';
import type { Technology } from './technology-records';
import { NO_TECHNOLOGY_SOURCE, TechnologySourceContext, type TechnologySource } from './technology-source';

/**
 * Mock factories are lifted above the imports, so the array they write to must be created by
 * vi.hoisted or it would not exist yet.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('sonner', () => ({ toast: { error: (text: string) => void toasts.push(text) } }));
// Fixed answers replace canvas drawing and file reading, so the component tests don't depend on
// the test DOM decoding images.
vi.mock('./crop-image', () => ({
  cropImageToPng: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  readFileAsDataUrl: vi.fn(async () => 'data:image/png;base64,AAAA'),
}));
vi.mock('react-easy-crop', () => ({
  // Reports a 40 x 40 px area when it mounts. The second argument is the one the picker stores as
  // its area; the first it ignores.
  default: function Cropper({ onCropComplete }: { onCropComplete: (area: unknown, pixels: unknown) => void }) {
    // Once, as a finished change; the picker passes a new callback at every draw.
    useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 40, height: 40 }), []);
    return <div data-testid="cropper" />;
  },
}));

beforeAll(() => {
  // The texts expected below are English, so the language list is pinned before the translations
  // are set up.
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en'] });
  initTranslations();
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the toast mock keeps writing to this same array.
  toasts.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Only this record is marked custom, which is what the picker requires before it offers deletion;
 * tests of the bare select pass their own canDelete.
 */
const go: Technology = { id: 'go', name: 'Go', is_custom: true };
const rust: Technology = { id: 'rust', name: 'Rust' };

function openSelect(container: HTMLElement) {
  fireEvent.click(container.querySelector('[role="combobox"]')!);
}

/**
 * Searches the whole document, so list items rendered outside the test's container are found too.
 */
const shownNames = () => [...document.querySelectorAll('.vandrel-command-item-name')].map((item) => item.textContent);

describe('AsyncSearchSelect', () => {
  it('lists the page, ends with "End of results", and a choice closes the popover', async () => {
    const onChange = vi.fn();
    const fetchItems = vi.fn(async () => ({ items: [go, rust], hasMore: false }));
    // StrictMode runs effects twice on mount in development, so this also checks that a repeated
    // start does not list the items twice.
    const { container } = render(
      <StrictMode>
        <AsyncSearchSelect value={null} onChange={onChange} fetchItems={fetchItems} />
      </StrictMode>,
    );
    openSelect(container);
    await waitFor(() => expect(shownNames()).toEqual(['Go', 'Rust']));
    expect(document.querySelector('.vandrel-async-select-popover')?.textContent).toContain('End of results');
    fireEvent.click(document.querySelectorAll('.vandrel-command-item')[1]!);
    // The whole record is handed over, not just its id.
    expect(onChange).toHaveBeenCalledWith(rust);
    // No waiting is needed: fireEvent runs inside act, so the closed state is already rendered.
    expect(document.querySelector('.vandrel-async-select-popover')).toBeNull();
  });

  it('deleting the chosen item clears the choice; a failed delete keeps the item and shows the toast', async () => {
    const onChange = vi.fn();
    const onDelete = vi.fn(async (item: Technology) => {
      // Only Rust's removal rejects, so one handler serves both the failing and the succeeding
      // delete.
      if (item.id === 'rust') throw new Error('Failed to delete technology');
    });
    const { container } = render(
      <AsyncSearchSelect value={go} onChange={onChange} fetchItems={async () => ({ items: [go, rust], hasMore: false })} canDelete={() => true} onDelete={onDelete} />,
    );
    openSelect(container);
    await waitFor(() => expect(shownNames()).toEqual(['Go', 'Rust']));
    // The async act lets the handler's promise settle and the result render before the list is
    // read.
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Delete Rust"]')!));
    expect(shownNames()).toEqual(['Go', 'Rust']);
    expect(toasts).toEqual(['The action failed. Please try again.']);
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Delete Go"]')!));
    expect(shownNames()).toEqual(['Rust']);
    // The value prop stays Go throughout; clearing the choice shows only as a callback with null,
    // which the owner has to apply.
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it('a failed list shows no results and the failure toast', async () => {
    // Rendered without the picker, whose fetchItems turns a rejection into an empty page, so the
    // select's own failure handling is reached.
    const { container } = render(<AsyncSearchSelect value={null} onChange={() => undefined} fetchItems={async () => Promise.reject(new Error('x'))} />);
    openSelect(container);
    await waitFor(() => expect(document.querySelector('.vandrel-async-select-popover')?.textContent).toContain('No results found.'));
    // Comparing the whole array also proves that the toast appears once and not for repeated
    // attempts.
    expect(toasts).toEqual(['The action failed. Please try again.']);
  });
});

describe('the technology source the host passes', () => {
  it('the picker lists and deletes through it, and its media base places path icons', async () => {
    const removed: string[][] = [];
    // Spreading the frozen default makes a new, writable object: the members given here replace
    // the default ones and the others keep refusing.
    const source: TechnologySource = {
      ...NO_TECHNOLOGY_SOURCE,
      mediaBase: 'https://host.test.invalid/media/',
      // The name is built from the arguments, so the shown text proves what was passed: empty
      // search, page 1 and organization acme give "|1|acme".
      list: async (search, page, orgId) => ({ items: [{ ...go, icon: 'tech/go.svg', name: `${search}|${page}|${orgId}` }], hasMore: false }),
      remove: async (orgId, id) => void removed.push([orgId, id]),
    };
    const { container } = render(
      <TechnologySourceContext.Provider value={source}>
        <TechnologyPicker value={null} onChange={() => undefined} orgId="acme" />
      </TechnologySourceContext.Provider>,
    );
    openSelect(container);
    await waitFor(() => expect(shownNames()).toEqual(['|1|acme']));
    expect(document.querySelector('.vandrel-async-select-popover img')?.getAttribute('src')).toBe('https://host.test.invalid/media/tech/go.svg');
    // Go's is_custom flag survives the spread in list, so the delete button is offered; its label
    // carries the composed name.
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Delete |1|acme"]')!));
    expect(removed).toEqual([['acme', 'go']]);
  });

  it('without a host, a path icon shows the letter and a data image shows as it is', () => {
    // With no provider around them, both avatars read the context's default source.
    const { container } = render(
      <>
        <TechnologyAvatar icon="tech/go.svg" alt="Go" />
        <TechnologyAvatar icon="data:image/png;base64,AA" alt="Rust" />
      </>,
    );
    // Each pair holds the icon flag and the visible text: "G" is the first letter of alt, while a
    // shown image leaves no text.
    expect([...container.querySelectorAll('.vandrel-tech-avatar')].map((avatar) => [avatar.getAttribute('data-icon-shown'), avatar.textContent])).toEqual([
      ['false', 'G'],
      ['true', ''],
    ]);
  });
});
