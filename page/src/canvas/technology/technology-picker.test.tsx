// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testCloudEnvironment, type TestCloudEnvironment } from '../../../test/fake-cloud/test-environment';
import { initTranslations } from '../../i18n/translation-setup';
import { installCloudEnvironment } from '../../store/rest/cloud-client';
import { overrideEnvironmentConfig } from '../../store/rest/environment-config';
import { AsyncSearchSelect } from './async-search-select';
import { TechnologyPicker } from './technology-picker';
import type { Technology } from './technology-records';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('sonner', () => ({ toast: { error: (text: string) => void toasts.push(text) } }));
vi.mock('./crop-image', () => ({
  cropImageToPng: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  readFileAsDataUrl: vi.fn(async () => 'data:image/png;base64,AAAA'),
}));
vi.mock('react-easy-crop', () => ({
  default: function Cropper({ onCropComplete }: { onCropComplete: (area: unknown, pixels: unknown) => void }) {
    // Once, as a finished change; the picker passes a new callback at every draw.
    useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 40, height: 40 }), []);
    return <div data-testid="cropper" />;
  },
}));

beforeAll(() => {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en'] });
  initTranslations();
});

afterEach(() => {
  cleanup();
  toasts.length = 0;
  installCloudEnvironment(null);
  overrideEnvironmentConfig(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const go: Technology = { id: 'go', name: 'Go', is_custom: true };
const rust: Technology = { id: 'rust', name: 'Rust' };

function openSelect(container: HTMLElement) {
  fireEvent.click(container.querySelector('[role="combobox"]')!);
}

const shownNames = () => [...document.querySelectorAll('.vandrel-command-item-name')].map((item) => item.textContent);

describe('AsyncSearchSelect', () => {
  it('lists the page, ends with "End of results", and a choice closes the popover', async () => {
    const onChange = vi.fn();
    const fetchItems = vi.fn(async () => ({ items: [go, rust], hasMore: false }));
    const { container } = render(
      <StrictMode>
        <AsyncSearchSelect value={null} onChange={onChange} fetchItems={fetchItems} />
      </StrictMode>,
    );
    openSelect(container);
    await waitFor(() => expect(shownNames()).toEqual(['Go', 'Rust']));
    expect(document.querySelector('.vandrel-async-select-popover')?.textContent).toContain('End of results');
    fireEvent.click(document.querySelectorAll('.vandrel-command-item')[1]!);
    expect(onChange).toHaveBeenCalledWith(rust);
    expect(document.querySelector('.vandrel-async-select-popover')).toBeNull();
  });

  it('deleting the chosen item clears the choice; a failed delete keeps the item and shows the toast', async () => {
    const onChange = vi.fn();
    const onDelete = vi.fn(async (item: Technology) => {
      if (item.id === 'rust') throw new Error('Failed to delete technology');
    });
    const { container } = render(
      <AsyncSearchSelect value={go} onChange={onChange} fetchItems={async () => ({ items: [go, rust], hasMore: false })} canDelete={() => true} onDelete={onDelete} />,
    );
    openSelect(container);
    await waitFor(() => expect(shownNames()).toEqual(['Go', 'Rust']));
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Delete Rust"]')!));
    expect(shownNames()).toEqual(['Go', 'Rust']);
    expect(toasts).toEqual(['The action failed. Please try again.']);
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Delete Go"]')!));
    expect(shownNames()).toEqual(['Rust']);
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it('a failed list shows no results and the failure toast', async () => {
    const { container } = render(<AsyncSearchSelect value={null} onChange={() => undefined} fetchItems={async () => Promise.reject(new Error('x'))} />);
    openSelect(container);
    await waitFor(() => expect(document.querySelector('.vandrel-async-select-popover')?.textContent).toContain('No results found.'));
    expect(toasts).toEqual(['The action failed. Please try again.']);
  });
});

function cloud(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const sent: { url: string; method: string }[] = [];
  const environment: TestCloudEnvironment = {
    ...testCloudEnvironment(),
    fetch: async (url, init = {}) => {
      sent.push({ url, method: init.method ?? 'GET' });
      return answer(url, init);
    },
  };
  installCloudEnvironment(environment);
  return { environment, sent };
}

function chooseFile(container: HTMLElement, file: File) {
  const input = container.querySelector('input[type="file"]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  fireEvent.change(input);
}

describe('TechnologyPicker', () => {
  it('lists nothing and shows no toast of its own when the list cannot be fetched; offers no upload without an organization', async () => {
    const { environment } = cloud(() => Promise.reject(new TypeError('Failed to fetch')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<TechnologyPicker value={null} onChange={() => undefined} />);
    expect(container.querySelector('.vandrel-field-label')?.textContent).toBe('Technology');
    openSelect(container);
    await waitFor(() => expect(document.querySelector('.vandrel-async-select-popover')?.textContent).toContain('No results found.'));
    expect([toasts, environment.toasts]).toEqual([[], []]);
    expect(logged).toHaveBeenCalledWith('Error fetching technologies:', expect.any(TypeError));
    expect(container.querySelector('.vandrel-small-button')).toBeNull();
  });

  it('refuses a file over 10 MiB before reading it', async () => {
    const { environment } = cloud(() => new Response('{}'));
    const { container } = render(<TechnologyPicker value={null} onChange={() => undefined} orgId="acme" />);
    const big = new File(['x'], 'huge.png', { type: 'image/png' });
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
    await act(async () => chooseFile(container, big));
    expect(environment.toasts.map((toast) => toast.text)).toEqual(['The action failed. Please try again.']);
    expect(document.querySelector('.vandrel-dialog')).toBeNull();
  });

  it('crops, names (proposing logo.final, trimmed, never blank) and uploads; a failed PUT deletes the technology and toasts once', async () => {
    overrideEnvironmentConfig({ HOST: 'https://cloud.test.invalid' });
    const created = { id: 't1', name: 'Mine', is_custom: true };
    const { environment, sent } = cloud((url, init) => {
      if (init.method === 'POST') return new Response(JSON.stringify({ uploadUrl: 'https://upload.test.invalid/put', technology: created }), { status: 201 });
      return new Response(null, { status: 204 });
    });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 500 })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onChange = vi.fn();
    const { container } = render(<TechnologyPicker value={null} onChange={onChange} orgId="acme" />);
    await act(async () => chooseFile(container, new File(['x'], 'logo.final.png', { type: 'image/png' })));
    expect(document.querySelector('.vandrel-dialog-title')?.textContent).toBe('Crop icon');
    fireEvent.click([...document.querySelectorAll('.vandrel-button')].find((button) => button.textContent === 'Next')!);
    const field = document.querySelector('.vandrel-dialog input') as HTMLInputElement;
    expect(field.value).toBe('logo.final');
    const upload = () => [...document.querySelectorAll('.vandrel-button')].find((button) => button.textContent === 'Upload') as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(upload().disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  Mine  ' } });
    await act(async () => void fireEvent.click(upload()));
    await waitFor(() => expect(sent.map((request) => request.method)).toEqual(['POST', 'DELETE']));
    expect(sent[1]!.url).toBe('https://cloud.test.invalid/api/organizations/acme/technologies/t1');
    await waitFor(() => expect(environment.toasts).toHaveLength(1));
    expect(onChange).not.toHaveBeenCalled();
    expect(document.querySelector('.vandrel-dialog')).toBeNull();
  });
});
