import type { Scope } from '../shared/scope.ts';

/** The contact action: the mail program, addressed to the support address alone. */
export function sendEmail(address: string, win: Pick<Window, 'location'> = window): void {
  // The address was checked when the app was built, so it cannot add a subject, body or header.
  win.location.assign(`mailto:${address}`);
}

/** Binds the contact button `btnemail` for as long as the screen lives. */
export function bindContact(button: HTMLElement, address: string, scope: Scope): void {
  scope.listen(button, 'click', () => sendEmail(address));
}
