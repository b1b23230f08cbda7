// @vitest-environment happy-dom
// The technology picker over the cloud's technology service, as the desktop passes it.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testCloudEnvironment, type TestCloudEnvironment } from '../../../test/fake-cloud/test-environment';
import { initTranslations } from '../../i18n/translation-setup';
import { installCloudEnvironment } from './cloud-client';
import { overrideEnvironmentConfig } from './environment-config';
import { TechnologyPicker, TechnologySourceContext } from '../../canvas/index';
import { cloudTechnologySource } from './technology-source';

/**
 * Vitest moves vi.mock calls above the imports, so the array that the mock closes over is made
 * with vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('sonner', () => ({ toast: { error: (text: string) => void toasts.push(text) } }));
// With reading and cropping replaced, the files in these tests can hold a plain "x" instead of
// image bytes.
vi.mock('../../canvas/technology/crop-image', () => ({
  cropImageToPng: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  readFileAsDataUrl: vi.fn(async () => 'data:image/png;base64,AAAA'),
}));
// The stub reports a 40 by 40 pixel area from an effect after mounting, so the dialog has a crop
// to work with although no pointer moves and no image is laid out.
vi.mock('react-easy-crop', () => ({
  default: function Cropper({ onCropComplete }: { onCropComplete: (area: unknown, pixels: unknown) => void }) {
    // Once, as a finished change; the picker passes a new callback at every draw.
    useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 40, height: 40 }), []);
    return <div data-testid="cropper" />;
  },
}));

beforeAll(() => {
  // Set before initTranslations, because the tests compare English texts such as "Crop icon" and
  // "Upload".
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en'] });
  initTranslations();
});

afterEach(() => {
  cleanup();
  // Emptied in place: the mocked toast pushes to this same array, so a new one would not receive
  // its texts.
  toasts.length = 0;
  installCloudEnvironment(null);
  overrideEnvironmentConfig(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function openSelect(container: HTMLElement) {
  fireEvent.click(container.querySelector('[role="combobox"]')!);
}

/** The picker as the host draws it: inside the cloud's technology source. */
function renderPicker(picker: ReactNode) {
  return render(<TechnologySourceContext.Provider value={cloudTechnologySource}>{picker}</TechnologySourceContext.Provider>);
}

/**
 * Installs a cloud whose requests are answered by the given function. It is called before the
 * picker is drawn, so that the list request already meets this cloud. The returned `sent` holds
 * method and address in the order of the calls.
 */
function cloud(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const sent: { url: string; method: string }[] = [];
  const environment: TestCloudEnvironment = {
    ...testCloudEnvironment(),
    fetch: async (url, init = {}) => {
      // Recorded before the answer is made, so a request whose answer rejects is listed too.
      sent.push({ url, method: init.method ?? 'GET' });
      return answer(url, init);
    },
  };
  installCloudEnvironment(environment);
  return { environment, sent };
}

function chooseFile(container: HTMLElement, file: File) {
  const input = container.querySelector('input[type="file"]') as HTMLInputElement;
  // An input's `files` accepts no plain array by assignment, so an own property covers it;
  // `configurable` lets a later call on the same input define it again.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  fireEvent.change(input);
}

describe('TechnologyPicker', () => {
  it('lists nothing and shows no toast of its own when the list cannot be fetched; offers no upload without an organization', async () => {
    // Rejects as the platform's fetch does when the network fails.
    const { environment } = cloud(() => Promise.reject(new TypeError('Failed to fetch')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = renderPicker(<TechnologyPicker value={null} onChange={() => undefined} />);
    expect(container.querySelector('.vandrel-field-label')?.textContent).toBe('Technology');
    openSelect(container);
    await waitFor(() => expect(document.querySelector('.vandrel-async-select-popover')?.textContent).toContain('No results found.'));
    // The first list holds toasts raised through sonner, the second those raised through the cloud
    // environment; both must stay empty, and the failure goes to the console instead.
    expect([toasts, environment.toasts]).toEqual([[], []]);
    expect(logged).toHaveBeenCalledWith('Error fetching technologies:', expect.any(TypeError));
    // No orgId was passed, so there is no organization to upload to and the button is absent.
    expect(container.querySelector('.vandrel-small-button')).toBeNull();
  });

  it('refuses a file over 10 MiB before reading it', async () => {
    const { environment } = cloud(() => new Response('{}'));
    const { container } = renderPicker(<TechnologyPicker value={null} onChange={() => undefined} orgId="acme" />);
    const big = new File(['x'], 'huge.png', { type: 'image/png' });
    // The size is faked as 10,485,761 bytes, one over the limit of 10,485,760, without building
    // such a file.
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
    await act(async () => chooseFile(container, big));
    expect(environment.toasts.map((toast) => toast.text)).toEqual(['The action failed. Please try again.']);
    expect(document.querySelector('.vandrel-dialog')).toBeNull();
  });

  it('crops, names (proposing logo.final, trimmed, never blank) and uploads; a failed PUT deletes the technology and toasts once', async () => {
    overrideEnvironmentConfig({ HOST: 'https://cloud.test.invalid' });
    const created = { id: 't1', name: 'Mine', is_custom: true };
    const { environment, sent } = cloud((url, init) => {
      // The POST is the creation and gets an upload address; other methods, here the rollback's
      // DELETE, get an empty 204.
      if (init.method === 'POST') return new Response(JSON.stringify({ uploadUrl: 'https://upload.test.invalid/put', technology: created }), { status: 201 });
      return new Response(null, { status: 204 });
    });
    // The icon goes out through globalThis.fetch and not through the cloud environment, so its
    // failure is stubbed here. That is also why the PUT does not appear in `sent`, which ends as
    // POST, DELETE.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 500 })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onChange = vi.fn();
    const { container } = renderPicker(<TechnologyPicker value={null} onChange={onChange} orgId="acme" />);
    await act(async () => chooseFile(container, new File(['x'], 'logo.final.png', { type: 'image/png' })));
    expect(document.querySelector('.vandrel-dialog-title')?.textContent).toBe('Crop icon');
    fireEvent.click([...document.querySelectorAll('.vandrel-button')].find((button) => button.textContent === 'Next')!);
    const field = document.querySelector('.vandrel-dialog input') as HTMLInputElement;
    // Just the last extension is cut from the proposed name: "logo.final.png" becomes
    // "logo.final".
    expect(field.value).toBe('logo.final');
    // Looked up anew at each use, so the test reads the button as it stands after the latest draw.
    const upload = () => [...document.querySelectorAll('.vandrel-button')].find((button) => button.textContent === 'Upload') as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(upload().disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  Mine  ' } });
    await act(async () => void fireEvent.click(upload()));
    await waitFor(() => expect(sent.map((request) => request.method)).toEqual(['POST', 'DELETE']));
    // The id t1 comes from the creation's answer, so the rollback deletes the very technology that
    // was just made.
    expect(sent[1]!.url).toBe('https://cloud.test.invalid/api/organizations/acme/technologies/t1');
    await waitFor(() => expect(environment.toasts).toHaveLength(1));
    // The picker must not select a technology whose icon never arrived, and the dialog closes all
    // the same.
    expect(onChange).not.toHaveBeenCalled();
    expect(document.querySelector('.vandrel-dialog')).toBeNull();
  });
});
