/** Settings fixed when the app is built, read from settings.json (or the file MELVARA_SETTINGS names). */
export interface Settings {
  /** The app's identifier at the push service: 24 hexadecimal characters. */
  readonly push_app_id: string;
  /** Android messaging sender id: 13 decimal digits, kept as text. */
  readonly push_sender_id: string;
  /** Recipient of the contact action. */
  readonly support_email: string;
  /** The app's store listing. */
  readonly store_url: string;
  /** The app's page on its social network. */
  readonly social_url: string;
}

// The URL parser drops leading and trailing controls and spaces (a NUL before `https:` included), and
// bidi or zero-width characters would hide what the link says: an address holding any is refused.
// eslint-disable-next-line no-control-regex -- control characters are what an address must not hold
const UNSEEN = /[\s\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff\ufffd]/u;

const isWebAddress = (value: string): boolean => {
  if (UNSEEN.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
};

// Deliberately narrow: the address goes into a mailto: link, so nothing that could add a header may pass.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

const rules: Readonly<Record<keyof Settings, { readonly test: (value: string) => boolean; readonly form: string }>> = {
  push_app_id: { test: (v) => /^[0-9a-fA-F]{24}$/.test(v), form: '24 hexadecimal characters' },
  push_sender_id: { test: (v) => /^[0-9]{13}$/.test(v), form: '13 decimal digits, as a string' },
  support_email: { test: (v) => EMAIL.test(v), form: 'an e-mail address' },
  store_url: { test: isWebAddress, form: 'an http or https address, with no spaces or control, bidi or zero-width characters' },
  social_url: { test: isWebAddress, form: 'an http or https address, with no spaces or control, bidi or zero-width characters' },
};

export class SettingsError extends Error {}

/**
 * Validates parsed settings; every missing or invalid setting is named in one error. A key outside
 * the known ones is named in a warning (a misspelt key is seen, a file that works keeps building)
 * and left out of what is given back.
 */
export function validateSettings(source: string, raw: unknown, warn: (line: string) => void = (line) => console.warn(line)): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${source}: the settings must be a JSON object`);
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(rules)) {
    const value = record[name];
    if (value === undefined) problems.push(`${source}: ${name} is missing (${rule.form})`);
    else if (typeof value !== 'string' || !rule.test(value)) problems.push(`${source}: ${name} is invalid: expected ${rule.form}`);
  }
  if (problems.length) throw new SettingsError(problems.join('\n'));
  const known = Object.keys(rules);
  for (const name of Object.keys(record)) {
    if (!known.includes(name))
      warn(`${source}: ${JSON.stringify(name)} is not a setting and is ignored (the settings are ${known.join(', ')})`);
  }
  return Object.fromEntries(known.map((name) => [name, record[name]])) as unknown as Settings;
}
