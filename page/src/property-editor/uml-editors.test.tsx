// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_UML_MEMBERS, normalizeUmlClass, type UmlClass } from '../../../common/src/index';
import { initTranslations } from '../i18n/translation-setup';
import { UmlClassEditor } from './uml-class-editor';
import { UmlRelationshipEditor } from './uml-relationship-editor';

// The tests find controls by their English labels, so the texts have to be loaded first. The arrow
// returns the call's result, which lets Vitest wait for it if it is a promise.
beforeAll(() => initTranslations());
// The tests share one document. Without unmounting, a form left by an earlier test would make
// `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * A complete member whose id and signature follow from the index, so a list built from it has no
 * duplicates.
 */
function member(index: number) {
  return { id: `m${index}`, signature: `field${index}: int`, visibility: '+' as const, isStatic: false, isAbstract: false };
}

describe('UmlClassEditor', () => {
  it('renames the attributes of an enumeration and hides the abstract flag, keeping its value', () => {
    const onChange = vi.fn();
    const value: UmlClass = { kind: 'class', isAbstract: true, attributes: [], operations: [] };
    const view = render(<UmlClassEditor value={value} onChange={onChange} />);
    expect(screen.getByText('Attributes')).toBeTruthy();
    // The select is found by the text of its chosen option. The mock stores nothing, so the form
    // stays a class until the rerender below passes the new record in.
    fireEvent.change(screen.getByDisplayValue('Class'), { target: { value: 'enumeration' } });
    const enumeration = onChange.mock.calls[0]![0] as UmlClass;
    expect(enumeration).toMatchObject({ kind: 'enumeration', isAbstract: true });
    view.rerender(<UmlClassEditor value={enumeration} onChange={onChange} />);
    expect(screen.getByText('Literals')).toBeTruthy();
    // This name would also match the checkbox of an operation; the operations list is empty here,
    // so a match could only be the class flag.
    expect(screen.queryByRole('checkbox', { name: 'Abstract' })).toBeNull();
    // Switching back shows that the flag was hidden and not reset.
    view.rerender(<UmlClassEditor value={{ ...enumeration, kind: 'class' }} onChange={onChange} />);
    expect((screen.getByRole('checkbox', { name: 'Abstract' }) as HTMLInputElement).checked).toBe(true);
  });

  it('stops adding attributes at the limit while operations still add', () => {
    const onChange = vi.fn();
    // Exactly at the limit, the first length at which the button must be off.
    const full = { kind: 'class', attributes: Array.from({ length: MAX_UML_MEMBERS }, (_, i) => member(i)), operations: [] };
    render(<UmlClassEditor value={full} onChange={onChange} />);
    expect((screen.getByText('Add attribute') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('Add operation'));
    const next = onChange.mock.calls[0]![0] as UmlClass;
    expect(next.operations).toHaveLength(1);
    expect(next.operations[0]).toMatchObject({ signature: '', visibility: '+' });
    // The form of a UUID: 32 hex digits and 4 hyphens make 36 characters.
    expect(next.operations[0]!.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('hands on a full record from a value that is no class, and edits members by position', () => {
    const onChange = vi.fn();
    const view = render(<UmlClassEditor value="nonsense" onChange={onChange} />);
    fireEvent.click(screen.getByText('Add attribute'));
    // The attributes are left out of the comparison because the added member has a random id.
    expect(onChange.mock.calls[0]![0]).toMatchObject({ kind: 'class', isAbstract: false, operations: [] });
    // Two members without ids normalise to ids by position; a second pair may collide after edits.
    const twins = normalizeUmlClass({ attributes: [{ id: 'x', signature: 'a' }, { id: 'x', signature: 'b' }] });
    view.rerender(<UmlClassEditor value={twins} onChange={onChange} />);
    // Editing the second twin is the case that matching by id would get wrong, as it would change
    // both entries.
    fireEvent.change(screen.getByDisplayValue('b'), { target: { value: 'b2' } });
    // Index 1, because the click on "Add attribute" above was the first call.
    const edited = onChange.mock.calls[1]![0] as UmlClass;
    expect(edited.attributes.map((entry) => entry.signature)).toEqual(['a', 'b2']);
  });

  it('disables the whole form', () => {
    render(<UmlClassEditor value={{ kind: 'class', attributes: [member(1)] }} onChange={vi.fn()} disabled />);
    // Checking the fieldset is enough: HTML passes its disabled state on to the controls inside.
    expect((document.querySelector('fieldset') as HTMLFieldSetElement).disabled).toBe(true);
  });
});

describe('UmlRelationshipEditor', () => {
  it('shows an association for a value without a kind and hands on a full record', () => {
    const onChange = vi.fn();
    // An unknown kind takes the fallback path, and the record handed on below has its three
    // untouched texts filled with empty strings.
    render(<UmlRelationshipEditor value={{ kind: 'bogus' }} onChange={onChange} />);
    expect((screen.getByRole('combobox', { name: 'UML relationship' }) as HTMLSelectElement).value).toBe('association');
    fireEvent.change(screen.getByLabelText('Source role'), { target: { value: 'owner' } });
    expect(onChange).toHaveBeenCalledWith({
      kind: 'association',
      sourceRole: 'owner',
      targetRole: '',
      sourceMultiplicity: '',
      targetMultiplicity: '',
    });
  });

  it('cuts multiplicities at 30 and roles at 100 characters', () => {
    const onChange = vi.fn();
    render(<UmlRelationshipEditor value={{ kind: 'composition' }} onChange={onChange} />);
    // The event sets the value directly and so goes past `maxLength`; what is tested is the cut in
    // the change handler, here 40 characters down to 30.
    fireEvent.change(screen.getByLabelText('Target multiplicity'), { target: { value: '1'.repeat(40) } });
    fireEvent.change(screen.getByLabelText('Target role'), { target: { value: 'r'.repeat(140) } });
    // Each call holds just its own edit, since `value` is not updated between the two events.
    expect(onChange.mock.calls[0]![0].targetMultiplicity).toHaveLength(30);
    expect(onChange.mock.calls[1]![0].targetRole).toHaveLength(100);
  });
});
