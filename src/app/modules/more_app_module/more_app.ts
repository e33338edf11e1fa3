import { preferences, type KeyValueStore } from '@/platform/key_value';
import { prefKeys } from '@/widgets/dialogs/dialog_rules';

/** One app of the cross-promotion list. */
export class MoreApp {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly packageName: string,
  ) {}

  /** All of "icon", "name", "packageName", "banner" and "description" must be texts; the last two are not kept. */
  static fromJson(json: unknown): MoreApp {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('A listed app is not an object');
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`A listed app's "${key}" is not a text`);
      return value;
    };
    text('banner');
    text('description');
    return new MoreApp(text('icon'), text('name'), text('packageName'));
  }
}

/** The apps of the remote list's JSON text, in its order; a text that is not such a list fails. */
export function getAppFromJson(text: string): MoreApp[] {
  const json = JSON.parse(text) as unknown;
  if (!Array.isArray(json)) throw new TypeError('The list of apps is not a JSON array');
  return json.map((item) => MoreApp.fromJson(item));
}

/** The list as the page shows it: a list that cannot be read shows as empty (and says why in the log). */
export function readMoreApps(text: string): MoreApp[] {
  try {
    return getAppFromJson(text);
  } catch (error) {
    console.warn('The cross-promotion list could not be read; showing none', error);
    return [];
  }
}

/** Age the answer counts as when the user was never asked. */
const DEFAULT_AGE = 15;

export class MoreAppFunc {
  private static shared: MoreAppFunc | null = null;

  constructor(private readonly prefs: () => KeyValueStore = preferences) {}

  static getInstance(): MoreAppFunc {
    MoreAppFunc.shared ??= new MoreAppFunc();
    return MoreAppFunc.shared;
  }

  /** True for a stored age over 12 (15 when none is stored). */
  async checkAge(): Promise<boolean> {
    const stored = this.prefs().get(prefKeys.userAge);
    const age = typeof stored === 'number' && Number.isInteger(stored) ? stored : DEFAULT_AGE;
    console.debug(`age ${age}`);
    return age > 12;
  }
}
