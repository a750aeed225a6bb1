import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { SOCIAL_POST_CLASS } from '../../src/shared/names.ts';

type Node = DefaultTreeAdapterMap['node'];

/**
 * Whether a changelog holds a social post: an element of the post's class, as the updates screen
 * looks for it once the changelog is in place. Read as markup, so the class named in text or a comment does not count.
 */
export function holdsSocialPost(changelog: string | undefined): boolean {
  if (changelog === undefined) return false;
  const visit = (node: Node): boolean => {
    if (
      'attrs' in node &&
      node.attrs.some((attr) => attr.name === 'class' && attr.value.split(/[\t\n\f\r ]+/).includes(SOCIAL_POST_CLASS))
    ) {
      return true;
    }
    const children = 'content' in node ? node.content.childNodes : 'childNodes' in node ? node.childNodes : [];
    return children.some(visit);
  };
  return visit(parseFragment(changelog));
}
