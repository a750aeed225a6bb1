import { updatesIds } from '../../../src/shared/names.ts';
import { page } from './page.ts';

/** The home screen, the one way out where an app opened standalone shows no Back. */
export const HOME_LINK = { label: 'Home', href: 'index.html' } as const;

/**
 * The bare updates screen: no header and no menu, only a plain link home above the changelog,
 * which is read and put in place when the screen starts. Its policy lets the social network in
 * only when the changelog shipped with it holds a post.
 */
export function updatesPage(socialPost: boolean): string {
  return page({
    kind: 'updates',
    socialPost,
    script: '/src/screens/updates-main.ts',
    bodyClass: 'updates',
    description: "What is new in Melvara: the app's latest updates.",
    body:
      `<div class="updates-body"><p class="home-link"><a href="${HOME_LINK.href}">${HOME_LINK.label}</a></p>` +
      `<div id="${updatesIds.text}"></div></div>`,
  });
}
