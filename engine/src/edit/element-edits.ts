// "elements": names, descriptions, technologies and the external tag written into the element
// statements; presentation and geometry into the metadata.
import type { ElementKind, ElementTransferRecord, ModelElement } from '../../../common/src/index';
import { elementDeclaration, isTagStatement, valueTokens } from '../dsl/element-declaration';
import type { DslStatement } from '../dsl/statements';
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
  if (description !== element.description) context.property(statement, 'description', description);

  const technology = isPlainRecord(item.technology) ? textOrEmpty(item.technology.name) : '';
  if (technology !== element.technology && WITH_TECHNOLOGY.has(element.kind)) {
    context.property(statement, 'technology', technology);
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
    putEntry(context.viewEntry().elements, id, usableGeometry(fields(item, geometry)));
  }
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
  for (const other of others) context.patches.replace(other.tokens[0]!.start, other.tokens[other.tokens.length - 1]!.end, '');
}
