import { artistOf, titleOf, trackKeyOf, type RowElement } from '../catalogue/row.ts';
import { linkFragment, titleSlug } from '../catalogue/track-key.ts';
import type { PoliteStatus } from '../shared/polite-status.ts';

export const LINK_COPIED = 'Link copied';
/** Followed by the link, which the listener can then copy by hand. */
export const LINK_NOT_COPIED = 'The link could not be copied:';

/** The short text a message carries with the link. */
export const shareText = (title: string, artist: string): string => `${title}, ${artist} on Melvara`;

/** The link to a row of this screen: the screen's address, with the row's key and title, and the second to start from. */
export function trackLink(pageAddress: string, row: RowElement, from: number): string {
  const url = new URL(pageAddress);
  url.hash = linkFragment({ key: trackKeyOf(row), slug: titleSlug(titleOf(row)), from });
  return url.href;
}

/** What sharing needs of the browser: the share sheet where there is one, and the clipboard. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/**
 * Shares a row's link: the phone's share sheet where there is one; where there is none, or it
 * fails for any reason but the listener's own cancel, the link goes to the clipboard and the
 * status says so (or says the link, where the clipboard refuses it too).
 */
export async function shareRow(row: RowElement, link: string, nav: ShareNavigator, status: PoliteStatus): Promise<void> {
  const title = titleOf(row);
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: shareText(title, artistOf(row)), url: link });
      return;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    }
  }
  try {
    if (!nav.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(link);
    status.say(LINK_COPIED);
  } catch {
    status.say(`${LINK_NOT_COPIED} ${link}`);
  }
}
