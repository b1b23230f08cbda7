// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import type { ProjectElementNode } from '../canvas-props';
import { DiagramElement } from '../model/diagram-element';
import { DiagramAddGuide } from '../quick-add/diagram-add-guide';
import { NO_TECHNOLOGY_SOURCE, TechnologySourceContext, type TechnologySource } from '../technology/technology-source';
import type { Technology } from '../technology/technology-records';
import { ElementToolbar } from './element-toolbar';

// The tests find buttons and notes by their English texts, so the language is fixed before the
// translations are set up.
beforeAll(() => {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en'] });
  initTranslations();
});

// Dialogs and popovers are drawn through portals outside the render container, and the tests look
// for them in the whole document, so nothing may stay mounted. Restoring mocks does not bring back
// stubbed globals; the tests that replace fetch undo that themselves.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Its right edge is at 340 and its vertical middle at 280, which the expected positions below
 * build on.
 */
const box = { left: 100, top: 200, width: 240, height: 160 };

/**
 * Builds new elements on each call, so no test sees another's changes. The child has a parent and
 * a short colour, the system has neither, and the actor is of a type without an icon button.
 */
function tree() {
  const parent = new DiagramElement({ id: 'sys', type: 'SYSTEM', name: 'Shop', w: 600, h: 400 });
  const child = new DiagramElement({ id: 'sys.web', type: 'APPLICATION', name: 'Web', parent, color: '#abc' });
  // The child needs its parent when it is made, so the link back can only be set afterwards.
  parent.children = [child];
  const actor = new DiagramElement({ id: 'user', type: 'ACTOR', name: 'User' });
  return { parent, child, actor };
}

/** A host's technology list over the platform's fetch, which the tests replace. */
const fetchingSource: TechnologySource = {
  ...NO_TECHNOLOGY_SOURCE,
  listFirstPage: async (search) => {
    // Looks fetch up at the time of the call, so a stub set after this object was made is still
    // used. A rejected fetch rejects listFirstPage too, which the dialog turns into an empty list.
    const response = await globalThis.fetch(`https://cloud.test.invalid/api/technologies?search=${encodeURIComponent(search)}`);
    return ((await response.json()) as { items: Technology[] }).items;
  },
};

/**
 * Unlike the component, it grants edit rights by default and always passes an onUnparent, so
 * whether the unparent button shows depends on the item's parent alone. StrictMode mounts effects
 * twice in development, which also exercises their cleanups.
 */
function toolbar(item: DiagramElement, props: { canEdit?: boolean; onUpdateItem?: () => void; onUnparent?: () => void } = {}) {
  return render(
    <StrictMode>
      <TechnologySourceContext.Provider value={fetchingSource}>
      <ElementToolbar box={box} item={item} canEdit={props.canEdit ?? true} buttonSize={18} iconSize={10} onUpdateItem={props.onUpdateItem} onUnparent={props.onUnparent ?? (() => undefined)} />
      </TechnologySourceContext.Provider>
    </StrictMode>,
  );
}

/**
 * The labels in document order, so a test checks both which buttons there are and how they are
 * arranged.
 */
const buttonNames = (container: HTMLElement) => [...container.querySelectorAll('.vandrel-toolbar-button')].map((button) => button.getAttribute('aria-label'));

describe('ElementToolbar', () => {
  it.each([
    ['a top-level system', 'parent', ['Edit icon', 'Edit color']],
    ['a child', 'child', ['Remove from parent', 'Edit icon', 'Edit color']],
    ['an actor', 'actor', ['Edit color']],
  ] as const)('%s has %j', (_name, which, names) => {
    const { container } = toolbar(tree()[which]);
    expect(buttonNames(container)).toEqual(names);
  });

  it('shows nothing without edit rights, and no unparent button when the host offers none', () => {
    const { child } = tree();
    expect(toolbar(child, { canEdit: false }).container.querySelector('.vandrel-element-toolbar')).toBeNull();
    cleanup();
    // Rendered directly, since the helper would fill in an onUnparent. The child does have a
    // parent, so only the absent callback can hide the button.
    const { container } = render(<ElementToolbar box={box} item={child} canEdit buttonSize={18} iconSize={10} />);
    expect(buttonNames(container)).toEqual(['Edit icon', 'Edit color']);
  });

  it('sets a swatch, resets to the empty text, and starts the chooser at the expanded colour', () => {
    const { child } = tree();
    const onUpdateItem = vi.fn();
    const { getByLabelText } = toolbar(child, { onUpdateItem });
    fireEvent.click(getByLabelText('Edit color'));
    // The child's '#abc' has its digits doubled, as a colour input takes only the six-digit form.
    expect((document.querySelector('.vandrel-color-input') as HTMLInputElement).value).toBe('#aabbcc');
    expect(document.querySelectorAll('.vandrel-swatch')).toHaveLength(9);
    fireEvent.click(document.querySelector('[aria-label="Set color #2563eb"]')!);
    expect(onUpdateItem).toHaveBeenLastCalledWith('sys.web', 'color', '#2563eb');
    // Choosing a colour closes the popover, which is why it is opened again before the reset.
    expect(document.querySelector('.vandrel-color-popover')).toBeNull();
    fireEvent.click(getByLabelText('Edit color'));
    fireEvent.click([...document.querySelectorAll('.vandrel-button')].find((button) => button.textContent === 'Reset')!);
    // A reset is reported as the empty text, not as null or a left-out value.
    expect(onUpdateItem).toHaveBeenLastCalledWith('sys.web', 'color', '');
  });

  it('a colour chosen in the system chooser becomes the colour; without a colour it starts at #333333', () => {
    const { parent } = tree();
    const onUpdateItem = vi.fn();
    const { getByLabelText } = toolbar(parent, { onUpdateItem });
    fireEvent.click(getByLabelText('Edit color'));
    const input = document.querySelector('.vandrel-color-input') as HTMLInputElement;
    expect(input.value).toBe('#333333');
    // Plays a drag in the chooser: the input event stands for a step on the way and must report
    // nothing, the change event for the final colour.
    input.value = '#123456';
    fireEvent.input(input);
    expect(onUpdateItem).not.toHaveBeenCalled();
    // The listener is a native one that sets React state, so the event is sent inside act to have
    // the updates applied before the check.
    act(() => void input.dispatchEvent(new Event('change')));
    expect(onUpdateItem).toHaveBeenCalledWith('sys', 'color', '#123456');
  });

  it('the icon dialog shows its loading text, then its empty text when the list cannot be fetched', async () => {
    // Keeps the reject function of the pending fetch, so the request stays open and the loading
    // text can be checked before the test lets it fail.
    let refuse!: (failure: unknown) => void;
    const fetch = vi.fn(() => new Promise<Response>((_resolve, reject) => (refuse = reject)));
    vi.stubGlobal('fetch', fetch);
    // Keeps the expected failure out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { getByLabelText } = toolbar(tree().parent);
    fireEvent.click(getByLabelText('Edit icon'));
    expect(document.querySelector('.vandrel-icon-dialog')?.textContent).toContain('Loading icons...');
    // The rejection passes through listFirstPage to the dialog's failure branch, which logs it and
    // sets an empty list.
    await act(async () => refuse(new TypeError('Failed to fetch')));
    await waitFor(() => expect(document.querySelector('.vandrel-icon-dialog')?.textContent).toContain('No icons found.'));
    expect(logged).toHaveBeenCalledWith('Error fetching technologies for selection overlay:', expect.any(TypeError));
    vi.unstubAllGlobals();
  });

  it('choosing an icon sets the technology and closes the dialog', async () => {
    const technology = { id: 'go', name: 'Go', icon: 'data:image/png;base64,AA' };
    // Makes a new Response for each call, because a body can be read only once and this test
    // fetches more than once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ items: [technology] }), { status: 200 })));
    const onUpdateItem = vi.fn();
    const { getByLabelText } = toolbar(tree().parent, { onUpdateItem });
    fireEvent.click(getByLabelText('Edit icon'));
    // Waits for a choice to appear. It is needed twice, since a changed search puts the dialog
    // back to loading and removes the choices already shown.
    const found = () =>
      waitFor(() => {
        const choice = document.querySelector('.vandrel-icon-choice');
        expect(choice).not.toBeNull();
        return choice!;
      });
    await found();
    fireEvent.change(document.querySelector('.vandrel-icon-dialog input')!, { target: { value: 'go' } });
    fireEvent.click(await found());
    // The record has been through JSON, so this compares its contents and not the object itself.
    // It shows that the whole technology is reported, not just its id.
    expect(onUpdateItem).toHaveBeenCalledWith('sys', 'technology', technology);
    expect(document.querySelector('.vandrel-icon-dialog')).toBeNull();
    // The next opening searches afresh.
    fireEvent.click(getByLabelText('Edit icon'));
    // 'go' was typed before the choice; the field is empty again because closing the dialog clears
    // the search.
    expect((document.querySelector('.vandrel-icon-dialog input') as HTMLInputElement).value).toBe('');
    vi.unstubAllGlobals();
  });
});

describe('DiagramAddGuide', () => {
  // All three are applications, so a guide that starts at the type ACTOR has none of them to
  // offer.
  const projectElements: ProjectElementNode[] = [
    { id: 1, name: 'Api Gateway', type: 'APPLICATION' },
    { id: 2, name: 'Mapping Service', type: 'APPLICATION' },
    { id: 3, name: 'Shown', type: 'APPLICATION' },
  ];
  // Places project element 3 on the diagram. The reference is the text '3' while the list above
  // has the number 3.
  const elementsMap = new Map([['x', new DiagramElement({ id: 'x', project_element_id: '3' })]]);

  it('Create New reports the side and the chosen type and closes; an existing element reports its id', () => {
    const onQuickAdd = vi.fn();
    const { container } = render(
      <StrictMode>
        <DiagramAddGuide box={box} direction="right" diagramType={2} projectElements={projectElements} elementsMap={elementsMap} onQuickAdd={onQuickAdd} />
      </StrictMode>,
    );
    const button = container.querySelector('[data-quick-add="right"]') as HTMLElement;
    // 358 is 18 px beyond the box's right edge at 340, and 266 is 14 px above its middle at 280.
    expect([button.style.left, button.style.top, button.getAttribute('aria-label')]).toEqual(['358px', '266px', 'Add element']);
    fireEvent.click(button);
    const popover = document.querySelector('.vandrel-quick-add-popover')!;
    expect(popover.textContent).toContain('Element Type');
    expect(popover.textContent).not.toContain('Diagram Type');
    expect(popover.textContent).toContain('Actor');
    // The type starts at ACTOR and the project has no actor, so only Create New is left to choose.
    expect(popover.textContent).toContain('No elements found.');
    fireEvent.click([...document.querySelectorAll('.vandrel-command-item')].find((item) => item.textContent === 'Create New')!);
    // Without an existing element the choice names no project element, only the side and the type.
    expect(onQuickAdd).toHaveBeenLastCalledWith({ direction: 'right', type: 'ACTOR' });
    expect(document.querySelector('.vandrel-quick-add-popover')).toBeNull();
  });

  it('offers the project elements of the chosen type not on the diagram, filtered by the search', async () => {
    const onQuickAdd = vi.fn();
    const { container } = render(<DiagramAddGuide box={box} direction="top" diagramType={5} projectElements={projectElements} elementsMap={elementsMap} onQuickAdd={onQuickAdd} />);
    fireEvent.click(container.querySelector('[data-quick-add="top"]')!);
    // A code diagram starts at CLASS; no application is offered here.
    expect(document.querySelector('.vandrel-quick-add-popover')?.textContent).toContain('Class');
    // Removes the first guide with its open popover, so the document-wide queries below can only
    // meet the second one.
    cleanup();
    // Buyer is added as an actor because the guide starts at that type here; the applications stay
    // out of its list.
    const second = render(<DiagramAddGuide box={box} direction="top" diagramType={2} projectElements={[{ id: 9, name: 'Buyer', type: 'ACTOR' }, ...projectElements]} elementsMap={elementsMap} onQuickAdd={onQuickAdd} />);
    fireEvent.click(second.container.querySelector('[data-quick-add="top"]')!);
    const input = document.querySelector('.vandrel-quick-add-popover input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'buy' } });
    const items = [...document.querySelectorAll('.vandrel-command-item')].map((item) => item.textContent);
    // 'buy' finds 'Buyer' whatever the case, and Create New stays although it does not match the
    // search.
    expect(items).toEqual(['Create New', 'Buyer']);
    fireEvent.click([...document.querySelectorAll('.vandrel-command-item')][1]!);
    // The id 9 is a number in the project list but is reported as the text '9'.
    expect(onQuickAdd).toHaveBeenLastCalledWith({ direction: 'top', type: 'ACTOR', projectElementId: '9' });
  });
});
