import type { Page } from '@playwright/test';

export type ReadyAt = 'DOMContentLoaded' | 'load';

/**
 * Makes the page look like a phone shell before its own scripts run: a `cordova` object, a push
 * component whose `register` calls are reported to the test, and `deviceready` fired when `readyAt`
 * happens. Returns the calls of every page the test opens.
 */
export async function fakeShell(page: Page, readyAt: ReadyAt = 'DOMContentLoaded'): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  await page.exposeFunction('__recordPushRegister', (args: unknown[]) => calls.push(args));
  await page.addInitScript((when: ReadyAt) => {
    type Recorder = { __recordPushRegister(args: unknown[]): void };
    const target = window as unknown as Record<string, unknown> & Recorder;
    target.cordova = { platformId: 'android' };
    target.plugins = {
      push: {
        register: (...args: unknown[]) => {
          target.__recordPushRegister(args);
          return { on() {} };
        },
      },
    };
    const source = when === 'load' ? window : document;
    source.addEventListener(when, () =>
      setTimeout(() => {
        document.dispatchEvent(new Event('deviceready'));
        document.documentElement.dataset.deviceReady = 'fired';
      }),
    );
  }, readyAt);
  return calls;
}
