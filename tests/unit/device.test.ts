/*
 * Tests the start-up object and the shell bridge against a fake phone shell: a window object with
 * an event target for a document, an optional cordova object and an optional push component. Tests
 * fire the shell's events by hand, which lets them put readiness before or after the initialize
 * call. Push registration must happen at most once for a screen, and neither it nor the back
 * handler may act after the screen's scope is destroyed.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../../src/device/app.ts';
import { shellBridge, type PushComponent, type ShellWindow } from '../../src/device/bridge.ts';
import { createScope } from '../../src/shared/scope.ts';
import { loadSettings } from '../../tools/build/content.ts';

/**
 * Loads the project's own settings.json, so the expected registration follows that file and no ids
 * are repeated here.
 */
const settings = loadSettings(path.resolve(import.meta.dirname, '../../settings.json'));

/** A page as a phone shell leaves it: `cordova`, optionally the push component, a document to fire on. */
function fakeShell({ shell = true, push = true } = {}) {
  // A bare EventTarget is enough, because the shell's signals reach the bridge as events on the
  // document.
  const document = new EventTarget();
  // Records the calls and returns an object whose "on" does nothing, so handlers can be attached
  // to the result.
  const register = vi.fn<PushComponent['register']>(() => ({ on() {} }));
  const win: ShellWindow = {
    document,
    ...(shell ? { cordova: {} } : {}),
    ...(push ? { plugins: { push: { register } } } : {}),
  };
  const screen = createScope();
  // The bridge is made before the helper returns, so it exists when a test fires deviceready. The
  // test of an early ready event relies on this: the event comes before initialize and must still
  // be remembered.
  const app = createApp(shellBridge(win, screen), settings);
  const deviceReady = () => document.dispatchEvent(new Event('deviceready'));
  return { app, register, deviceReady, screen };
}

const expectedCall = [settings.push_app_id, { android: { sender_id: settings.push_sender_id } }];

describe('the start-up object on a category screen', () => {
  it('registers once with the settings when the shell reports ready after both initialize requests', () => {
    const { app, register, deviceReady } = fakeShell();
    app.initialize();
    app.initialize();
    expect(register).not.toHaveBeenCalled();
    deviceReady();
    deviceReady();
    // Two initialize calls and two ready events could make up to four registrations; comparing the
    // full call list proves there was one, with the right arguments.
    expect(register.mock.calls).toEqual([expectedCall]);
  });

  it('registers at once, and only once, when the shell was ready before the handler was bound', () => {
    const { app, register, deviceReady } = fakeShell();
    deviceReady();
    app.initialize();
    expect(register.mock.calls).toEqual([expectedCall]);
    app.initialize();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('is ready at once without a shell; with no push component it calls nothing and throws nothing', () => {
    const plain = fakeShell({ shell: false, push: false });
    expect(() => {
      plain.app.initialize();
      plain.app.initialize();
    }).not.toThrow();

    const noPlugin = fakeShell({ push: false });
    noPlugin.app.initialize();
    // With a shell but no push component the missing part is only met at the ready event, so that
    // is the call watched for an exception.
    expect(() => noPlugin.deviceReady()).not.toThrow();
  });

  it('without a shell, a push component there is used at once (the device counts as ready)', () => {
    const { app, register } = fakeShell({ shell: false });
    app.initialize();
    app.initialize();
    expect(register.mock.calls).toEqual([expectedCall]);
  });

  it('registers nothing once its screen has gone', () => {
    const { app, register, deviceReady, screen } = fakeShell();
    app.initialize();
    // Destroying the scope comes between the request and the ready event. Neither the pending
    // request nor a new initialize afterwards may register.
    screen.destroy();
    deviceReady();
    app.initialize();
    expect(register).not.toHaveBeenCalled();
  });
});

describe("the shell's back button through the bridge", () => {
  const shellWith = (shell: boolean) => {
    const document = new EventTarget();
    const win: ShellWindow = { document, ...(shell ? { cordova: {} } : {}) };
    const screen = createScope();
    return { bridge: shellBridge(win, screen), press: () => document.dispatchEvent(new Event('backbutton')), screen };
  };

  it('reaches the handler from taking it until it is let go, and not after the screen has gone', () => {
    const { bridge, press, screen } = shellWith(true);
    const handler = vi.fn();
    // onBack hands back a function that lets the button go. The second press comes after that
    // call, so the count stays at one.
    const release = bridge.onBack(handler);
    press();
    release();
    press();
    expect(handler).toHaveBeenCalledOnce();

    // Taken again but not released, so this time only the scope's end can detach the handler; the
    // count of one still stands from the first press.
    bridge.onBack(handler);
    screen.destroy();
    press();
    expect(handler).toHaveBeenCalledOnce();
  });

  it("is not taken in a plain browser, whose Back is the browser's", () => {
    const { bridge, press } = shellWith(false);
    const handler = vi.fn();
    // Even with no shell a release function is returned, and calling it at once must not throw.
    // The handler is then taken again, so the press below meets one that was not released.
    bridge.onBack(handler)();
    bridge.onBack(handler);
    press();
    expect(handler).not.toHaveBeenCalled();
  });
});
