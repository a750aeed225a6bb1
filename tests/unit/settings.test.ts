/*
 * Checks that settings are validated before a build and reach the scripts unchanged. One
 * well-formed object serves as the base, and cases spread a change over it so that a failure can
 * be laid to that setting alone. Bad values must throw with the setting named, while unknown keys
 * only warn and are left out of the result. The last test loads the generated module to compare
 * its constants with the values that went in.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsError, validateSettings } from '../../src/settings.ts';
import { settingsModule } from '../../tools/build/settings-plugin.ts';

const good = {
  push_app_id: '5a1f0c3b9e7d4a2c8b6e0f13',
  push_sender_id: '4081526374859',
  support_email: 'support@melvara.app',
  store_url: 'https://store.example/melvara',
  social_url: 'https://social.example/melvara',
};

describe('settings', () => {
  it('accepts well-formed settings', () => {
    expect(validateSettings('settings.json', good)).toEqual(good);
  });

  // Each change is laid over the good settings, so the message can only come from that one key.
  it.each<[string, Record<string, unknown>, string]>([
    ['a short app id', { push_app_id: '5a1f' }, 'settings.json: push_app_id is invalid: expected 24 hexadecimal characters'],
    [
      'a sender id as a number',
      { push_sender_id: 4081526374859 },
      'settings.json: push_sender_id is invalid: expected 13 decimal digits, as a string',
    ],
    [
      'an address that adds a header',
      { support_email: 'a@b.example?bcc=c@d.example' },
      'settings.json: support_email is invalid: expected an e-mail address',
    ],
    [
      'a store link of another scheme',
      { store_url: 'javascript:alert(1)' },
      'settings.json: store_url is invalid: expected an http or https address',
    ],
    ...[
      ['a NUL before it, which the address parser drops', '\u0000https://store.example/melvara'],
      ['a space before it', ' https://store.example/melvara'],
      ['a line break after it', 'https://store.example/melvara\n'],
      ['a tab inside it', 'https://store.\texample/melvara'],
      ['a right-to-left override inside it', 'https://store.example/\u202eanelvram'],
      ['a zero-width space inside it', 'https://store\u200b.example/melvara'],
    ].map(([name, store_url]): [string, Record<string, unknown>, string] => [
      `a store link with ${name}`,
      { store_url },
      'settings.json: store_url is invalid: expected an http or https address, with no spaces or control, bidi or zero-width characters',
    ]),
    ['a missing social link', { social_url: undefined }, 'settings.json: social_url is missing (an http or https address'],
  ])('names the setting: %s', (_name, change, message) => {
    // A string given to `toThrow` need only be part of the message, which is why the case of the
    // missing link can stop in the middle of a parenthesis. Spreading `undefined` over a good
    // value leaves the key present without a value, and that counts as missing.
    expect(() => validateSettings('settings.json', { ...good, ...change })).toThrow(message);
  });

  it('gives back the known settings alone, warning of nothing when there is nothing else', () => {
    const warn = vi.fn<(line: string) => void>();
    expect(validateSettings('settings.json', good, warn)).toEqual(good);
    expect(warn).not.toHaveBeenCalled();
  });

  // The third column holds the keys as the warning shows them, quoted and with a line break
  // written as `\n`, so that one warning stays on one line.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a misspelt key beside the right one', { support_emial: 'x@y.example' }, ['"support_emial"']],
    ['a key of another kind', { theme: { dark: true } }, ['"theme"']],
    ['a key with a line break, shown escaped', { 'a\nb': '1' }, ['"a\\nb"']],
    ['two unknown keys, one warning each', { one: '1', two: '2' }, ['"one"', '"two"']],
  ])('warns of %s, and still builds', (_name, extra, named) => {
    const warn = vi.fn<(line: string) => void>();
    // The extra keys are absent from the result, even when they resemble a real setting.
    expect(validateSettings('settings.json', { ...good, ...extra }, warn)).toEqual(good);
    expect(warn.mock.calls.map(([line]) => line)).toEqual(
      named.map((key) => `settings.json: ${key} is not a setting and is ignored (the settings are ${Object.keys(good).join(', ')})`),
    );
  });

  it('names every bad setting at once', () => {
    // `[\s\S]*` also crosses line breaks, so the five names may stand on separate lines, but they
    // must come in this order.
    expect(() => validateSettings('s.json', {})).toThrow(
      /push_app_id[\s\S]*push_sender_id[\s\S]*support_email[\s\S]*store_url[\s\S]*social_url/,
    );
  });
});

describe('settings the device code uses', () => {
  // The addresses would each carry something more into a mail link: a subject, a second recipient,
  // a header or an encoded character. The app id has the right length but ends in a letter that is
  // not hexadecimal, and the sender id is one digit short.
  it.each([
    ['support_email', 'support@melvara.app?subject=hi'],
    ['support_email', 'support@melvara.app&cc=other@example.org'],
    ['support_email', 'support@melvara.app,other@example.org'],
    ['support_email', 'support@melvara.app\nBcc: other@example.org'],
    ['support_email', 'support%40melvara.app'],
    ['push_app_id', '5a1f0c3b9e7d4a2c8b6e0f1z'],
    ['push_sender_id', '408152637485'],
  ])('%s %j fails the build', (name, value) => {
    expect(() => validateSettings('settings.json', { ...good, [name]: value })).toThrow(SettingsError);
  });

  it('reach the scripts as constants with exactly the checked values', async () => {
    const source = settingsModule(good);
    // Importing the source as a data URL runs it as a real module, so quoting and escaping are
    // tested too. Encoding keeps characters such as `#` from cutting the URL short.
    const loaded = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as Record<string, unknown>;
    // The two links are not among the exports: the scripts get only these three constants.
    expect({ ...loaded }).toEqual({
      push_app_id: good.push_app_id,
      push_sender_id: good.push_sender_id,
      support_email: good.support_email,
    });
  });
});
