/**
 * Behaviour switches, set by tests through POST /__dev/switch with {name, value}; a reset
 * restores the defaults, and the value null removes a per-type or per-field switch.
 *
 * - "safeMode" (true/false, default false): the "isSafeMode" that VKT_SAFE_MODE answers;
 *   VKT_SAFE_MODE_UPDATE sets it too.
 * - "auth" (text, default "true"): the payload of VKT_AUTH for every type without a switch
 *   of its own; "auth.<type>" (e.g. "auth.2") for one type.
 * - "authSpecial" (text, default "0", which offers the share): the payload of
 *   VKT_AUTH_SPECIAL; "authSpecial.<type>" for one type.
 * - "authSpecialMsg" (text, default none): the "msg" of VKT_AUTH_SPECIAL's reply, which the
 *   app shows instead of its fixed message of the type; "authSpecialMsg.<type>" for one type.
 * - "ipCity" (city id, default "440300", 深圳): the city IP_LOCATION answers.
 * - "version.<field>" (text): one field of the VERSION record, e.g. "version.versionNumber".
 * - "ossLifetime" (seconds, default "900"): how long an object-storage credential lasts; 0
 *   issues credentials that are already expired, so every upload is refused.
 */
import { type AppVersion } from './records';

const DEFAULTS: Record<string, string> = {
  auth: 'true',
  authSpecial: '0',
  ipCity: '440300',
  ossLifetime: '900',
};

const VERSION_FIELDS: (keyof AppVersion)[] = [
  'versionNumber',
  'downloadLinkUrl',
  'versionDescription',
  'isMandatory',
  'shareNum',
  'shareText',
  'effectiveDate',
];

const TEXT_SWITCH = new RegExp(
  `^(auth(Special(Msg)?)?(\\.[^.]+)?|ipCity|ossLifetime|version\\.(${VERSION_FIELDS.join('|')}))$`,
);

export class SwitchError extends Error {}

export class Switches {
  safeMode = false;
  private readonly texts = new Map<string, string>();

  set(name: string, value: unknown): void {
    if (name === 'safeMode') {
      if (typeof value !== 'boolean') throw new SwitchError('safeMode takes true or false');
      this.safeMode = value;
      return;
    }
    if (!TEXT_SWITCH.test(name)) throw new SwitchError(`unknown switch ${name}`);
    if (value === null) {
      this.texts.delete(name);
    } else if (['string', 'number', 'boolean'].includes(typeof value)) {
      this.texts.set(name, String(value));
    } else {
      throw new SwitchError(`${name} takes a text`);
    }
  }

  /** The value of a switch, falling back from "<name>.<key>" to "<name>" to the default. */
  private text(name: string, key?: string): string | undefined {
    return (
      (key === undefined ? undefined : this.texts.get(`${name}.${key}`)) ??
      this.texts.get(name) ??
      DEFAULTS[name]
    );
  }

  authAnswer(type: string): string {
    return this.text('auth', type) ?? 'true';
  }

  authSpecialAnswer(type: string): string {
    return this.text('authSpecial', type) ?? '0';
  }

  authSpecialMsg(type: string): string | undefined {
    return this.text('authSpecialMsg', type);
  }

  get ipCity(): string {
    return this.text('ipCity') ?? DEFAULTS.ipCity;
  }

  get ossLifetimeS(): number {
    const seconds = Number(this.text('ossLifetime'));
    return Number.isFinite(seconds) && seconds >= 0 ? seconds : Number(DEFAULTS.ossLifetime);
  }

  versionOverrides(): Partial<AppVersion> {
    const out: Partial<AppVersion> = {};
    for (const field of VERSION_FIELDS) {
      const value = this.texts.get(`version.${field}`);
      if (value !== undefined) out[field] = value;
    }
    return out;
  }

  snapshot(): Record<string, unknown> {
    return { safeMode: this.safeMode, ...DEFAULTS, ...Object.fromEntries(this.texts) };
  }
}
