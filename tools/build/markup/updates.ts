import { updatesIds } from '../../../src/shared/names.ts';
import { page } from './page.ts';

/**
 * The bare updates screen: the changelog is read and put in place when the screen starts. Its
 * policy lets the social network in only when the changelog shipped with it holds a post.
 */
export function updatesPage(socialPost: boolean): string {
  return page({
    kind: 'updates',
    socialPost,
    script: '/src/screens/updates-main.ts',
    bodyClass: 'updates',
    body: `<div class="updates-body"><div id="${updatesIds.text}"></div></div>`,
  });
}
