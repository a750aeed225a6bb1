import type { Scope } from './scope.ts';

/** How long a status stays before it goes, so the next one (the same words too) is read out again. */
export const STATUS_SECONDS = 5;

export interface PoliteStatus {
  /** Shows `text` in the status and tells assistive technology politely; it goes by itself. */
  say(text: string): void;
}

/** A `role="status"` element that says one short thing at a time. */
export function politeStatus(element: HTMLElement, scope: Scope): PoliteStatus {
  let cancel = (): void => undefined;
  return {
    say(text) {
      cancel();
      element.textContent = text;
      cancel = scope.timeout(() => (element.textContent = ''), STATUS_SECONDS * 1000);
    },
  };
}
