import { updatesIds } from '../../../src/shared/names.ts';
import { page } from './page.ts';

/** The bare updates screen: the changelog is read and put in place when the screen starts. */
export function updatesPage(): string {
  return page({
    kind: 'updates',
    script: '/src/screens/updates-main.ts',
    bodyClass: 'updates',
    body: `<div class="updates-body"><div id="${updatesIds.text}"></div></div>`,
  });
}
