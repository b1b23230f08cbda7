// Documentation comes from the workspace file, so HTML in it is outside input: the editor shows every
// HTML fragment as plain text instead of building elements from it (an event-handler attribute or a
// fixed `style` overlay would otherwise act inside the page). The editor also reads no MDX, so a text
// such as "a < b and {c}" or "List<String>" stays ordinary Markdown.
import { addImportVisitor$, realmPlugin, type MdastImportVisitor } from '@mdxeditor/editor';

/** Where a fragment stands as a block of its own, so its text needs a paragraph around it. */
const BLOCK_PARENTS = new Set(['root', 'blockquote', 'listItem']);

type MdastNode = Parameters<MdastImportVisitor<never>['visitNode']>[0]['mdastParent'];

export const htmlAsTextVisitor: MdastImportVisitor<{ type: 'html'; value: string }> = {
  testNode: 'html',
  visitNode({ mdastNode, mdastParent, lexicalParent, actions }) {
    const textNode = { type: 'text', value: mdastNode.value };
    const holder = BLOCK_PARENTS.has(mdastParent?.type ?? 'root')
      ? { type: 'root', children: [{ type: 'paragraph', children: [textNode] }] }
      : { type: 'paragraph', children: [textNode] };
    actions.visitChildren(holder as unknown as NonNullable<MdastNode>, lexicalParent);
  },
  // Below the editor's own formatting visitors, which turn "<u>" pairs into underline.
  priority: -200,
};

export const inertHtmlPlugin = realmPlugin({
  init(realm) {
    realm.pub(addImportVisitor$, htmlAsTextVisitor as MdastImportVisitor<never>);
  },
});
