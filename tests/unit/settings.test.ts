import { describe, expect, it } from 'vitest';
import { settingsModule } from '../../tools/build/settings-plugin.ts';
import { SettingsError, validateSettings, type Settings } from '../../src/settings.ts';

const good: Settings = {
  push_app_id: '5a1f0c3b9e7d4a2c8b6e0f13',
  push_sender_id: '4081526374859',
  support_email: 'support@melvara.app',
  store_url: 'https://example.org/app',
  social_url: 'https://example.org/page',
};

describe('settings the device code uses', () => {
  it.each([
    ['support_email', 'support@melvara.app?subject=hi'],
    ['support_email', 'support@melvara.app&cc=other@example.org'],
    ['support_email', 'support@melvara.app,other@example.org'],
    ['support_email', 'support@melvara.app\nBcc: other@example.org'],
    ['support_email', 'support%40melvara.app'],
    ['push_app_id', '5a1f0c3b9e7d4a2c8b6e0f1'],
    ['push_app_id', '5a1f0c3b9e7d4a2c8b6e0f1z'],
    ['push_sender_id', '408152637485'],
    ['push_sender_id', 4081526374859],
  ])('%s %j fails the build', (name, value) => {
    expect(() => validateSettings('settings.json', { ...good, [name]: value })).toThrow(SettingsError);
  });

  it('reach the scripts as constants with exactly the checked values', async () => {
    const source = settingsModule(good);
    const loaded = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as Record<string, unknown>;
    expect({ ...loaded }).toEqual({
      push_app_id: good.push_app_id,
      push_sender_id: good.push_sender_id,
      support_email: good.support_email,
    });
  });
});
