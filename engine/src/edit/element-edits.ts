// "elements": names, descriptions, technologies and the external tag written into the element
// statements; presentation and geometry into the metadata.
import type { ElementKind, ElementTransferRecord, ModelElement } from '../../../common/src/index';
import { elementDeclaration, isTagStatement, valueTokens } from '../dsl/element-declaration';
import { isKeyword } from '../dsl/keywords';
import { firstWord, type DslStatement } from '../dsl/statements';
import { entryOf, isPlainRecord, putEntry } from '../metadata/entry-map';
import { fields, geometry, presentation } from '../metadata/layout-metadata';
import { usableGeometry } from '../metadata/presentation-shapes';
import type { EditContext } from './edit-context';
import { EDIT_FAILURES, failEdit } from './edit-failure';
import { optionalText, recordList, textOrEmpty } from './edit-fields';
import { quote } from './quote';

/** Kinds whose technology the DSL writes; for the others a changed technology is not written. */
const WITH_TECHNOLOGY: ReadonlySet<ElementKind> = new Set(['container', 'component', 'deploymentNode', 'infrastructureNode']);

export function editElements(context: EditContext, items: ElementTransferRecord[] | undefined): void {
  for (const item of recordList(items)) editElement(context, item);
}

function editElement(context: EditContext, item: ElementTransferRecord): void {
  const key = optionalText(item.project_element_id);
  const element = key === undefined ? undefined : context.workspace.byKey.get(key);
  const statement = key === undefined ? undefined : context.workspace.sourceNodes.get(key);
  if (element === undefined || statement === undefined) failEdit(EDIT_FAILURES.elementGone);

  const name = optionalText(item.name);
  if (name !== undefined && name !== element.name) rename(context, element, statement, name);

  const description = textOrEmpty(item.short_description);
  if (description !== element.description) writeField(context, statement, 'description', description);

  const technology = isPlainRecord(item.technology) ? textOrEmpty(item.technology.name) : '';
  if (technology !== element.technology && WITH_TECHNOLOGY.has(element.kind)) {
    writeField(context, statement, 'technology', technology);
  }

  if (typeof item.external === 'boolean' && item.external !== element.external) {
    const tags = element.tags.filter((tag) => tag.toLowerCase() !== 'external');
    if (item.external) tags.push('External');
    writeTags(context, statement, tags.join(','));
  }

  const elements = context.metadata.elements;
  const stored = entryOf(elements, element.key);
  putEntry(elements, element.key, { ...(isPlainRecord(stored) ? stored : {}), ...fields(item, presentation) });

  if (context.viewKey !== '' && context.viewKey === item.diagram_id) {
    const id = optionalText(item.id) ?? failEdit(EDIT_FAILURES.malformedEdit);
    // A record without geometry (a property change) must not drop the element's stored frame.
    const view = context.viewEntry().elements;
    const frame = entryOf(view, id);
    putEntry(view, id, { ...(isPlainRecord(frame) ? frame : {}), ...usableGeometry(fields(item, geometry)) });
  }
}

/** Where the declaration gives a field as a value after the name; kinds not listed give none. */
const POSITIONAL_FIELDS: Partial<Record<ElementKind, Partial<Record<'description' | 'technology', number>>>> = {
  person: { description: 1 },
  softwareSystem: { description: 1 },
  container: { description: 1, technology: 2 },
  component: { description: 1, technology: 2 },
  deploymentNode: { description: 1, technology: 2 },
  infrastructureNode: { description: 1, technology: 2 },
};

/**
 * Writes a description or technology where the reader takes it from: the block's property statement
 * when there is one (it wins over the header), else the value in the declaration, rewritten in place
 * (a statement added below would leave the header saying the old text), else a new property statement.
 */
function writeField(context: EditContext, statement: DslStatement, name: 'description' | 'technology', value: string): void {
  const hasProperty = (statement.children ?? []).some((child) => child.children === undefined && isKeyword(firstWord(child), name));
  const declaration = elementDeclaration(statement);
  const index = declaration === null ? undefined : POSITIONAL_FIELDS[declaration.kind]?.[name];
  const token = declaration === null || index === undefined ? undefined : valueTokens(declaration)[index];
  if (!hasProperty && token !== undefined) context.patches.replace(token.start, token.end, quote(value));
  else context.property(statement, name, value);
}

function rename(context: EditContext, element: ModelElement, statement: DslStatement, name: string): void {
  // The name is the first value after the kind, as the reader reads it; a string before "=" would be the identifier.
  const declaration = elementDeclaration(statement);
  const nameToken = declaration === null ? undefined : valueTokens(declaration)[0];
  if (nameToken === undefined || element.identifier === null) failEdit(EDIT_FAILURES.renameWithoutIdentifier);
  context.patches.replace(nameToken.start, nameToken.end, quote(name));
}

/**
 * The reader joins the tags of every tags and tag statement of the block, so the whole list goes into the
 * first tags statement and the others are emptied; without one, a tags statement is added.
 */
function writeTags(context: EditContext, statement: DslStatement, tags: string): void {
  const tagStatements = (statement.children ?? []).filter((child) => isTagStatement(child) !== undefined);
  const first = tagStatements.find((child) => isTagStatement(child) === 'tags');
  const others = tagStatements.filter((child) => child !== first);
  if (first === undefined) context.append(statement, `tags ${quote(tags)}`);
  else context.patches.replace(first.tokens[0]!.end, first.tokens[first.tokens.length - 1]!.end, ` ${quote(tags)}`);
  for (const other of others) context.remove(other);
}
