import { createInstance, type i18n } from 'i18next';
import { chooseStartLanguage, fallbackLanguage, isLanguageCode, matchLanguage, type LanguageCode } from './languageCodes';
import { flattenTable, type TranslationTable } from './lookup';
import type { TranslationKey } from './keys';

/** What the language machinery needs from the outside world. */
export interface LocalizationServices {
  /** The stored choice, or null when nothing (readable) is stored. */
  readonly readStoredLanguage: () => Promise<string | null>;
  /** The stored choice as far as it is known at once (null when not), possibly older than the read above. */
  readonly peekStoredLanguage?: () => string | null;
  readonly storeLanguage: (code: LanguageCode) => Promise<void>;
  /** The device's language tag ("ja-JP", "zh-Hant-TW", "fr"), or null when unknown. */
  readonly deviceLanguage: () => Promise<string | null>;
  /** Reads the translation file of a language; throws when it is unusable. */
  readonly loadTable: (code: LanguageCode) => Promise<TranslationTable>;
  /** Where the missing-key warning goes (development builds only). */
  readonly warn: (message: string) => void;
}

export type LocalizationState =
  | { readonly status: 'starting' }
  | { readonly status: 'ready'; readonly language: LanguageCode }
  | {
      readonly status: 'failed';
      /** The language whose file could not be used. */
      readonly language: LanguageCode;
      readonly error: unknown;
      /** The language the failure is told in, from texts built in: the device's, else English. */
      readonly toldIn: LanguageCode;
      /** True while a new attempt to load the file runs. */
      readonly retrying: boolean;
    };

export type TranslationArgs = Readonly<Record<string, string | number>>;

export type Translate = (key: TranslationKey, args?: TranslationArgs) => string;

const namespace = 'translation';

/** The language was switched, but the choice could not be stored for the next start. */
export class LanguageNotStoredError extends Error {
  override readonly name = 'LanguageNotStoredError';
  readonly language: LanguageCode;

  constructor(language: LanguageCode, cause: unknown) {
    super(`The choice of ${language} could not be stored`, { cause });
    this.language = language;
  }
}

/**
 * The language machinery: picks the language at start, loads only that language's
 * file, translates keys, and switches language on request. It publishes its state so
 * the language wrapper can redraw the app, or show the load error in its place.
 */
export class Localization {
  readonly i18n: i18n = createInstance();
  readonly #services: LocalizationServices;
  readonly #listeners = new Set<() => void>();
  readonly #warned = new Set<string>();
  #state: LocalizationState = { status: 'starting' };
  #switches: Promise<void> = Promise.resolve();
  #deviceLanguage: LanguageCode = fallbackLanguage;
  /** Whether the failed load was a choice of the user's, to be stored once its file loads. */
  #failedChoice = false;

  constructor(services: LocalizationServices) {
    this.#services = services;
  }

  get state(): LocalizationState {
    return this.#state;
  }

  /** The language the texts are in; English until the start language is known. */
  get current(): LanguageCode {
    return this.#state.status === 'starting' ? 'en' : this.#state.language;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Reads the stored choice and the device language, picks the start language and
   * loads its file. A file that cannot be used leaves the state 'failed' with the error
   * (shown in place of the app); it does not reject.
   */
  async initialise(): Promise<void> {
    const device = this.#services.deviceLanguage();
    // The file of the language the start will most likely take loads while the stored choice is
    // read; the read decides, and a guess it overrules costs one more file.
    const guessed = device.then((tag) => {
      const code = chooseStartLanguage(this.#peekStored(), tag);
      const table = this.#services.loadTable(code);
      table.catch(() => undefined);
      return { code, table };
    });
    guessed.catch(() => undefined);
    const [stored, deviceTag] = await Promise.all([this.#readStored(), device]);
    this.#deviceLanguage = matchLanguage(deviceTag) ?? fallbackLanguage;
    const language = chooseStartLanguage(stored, deviceTag);
    await this.i18n.init({
      lng: language,
      fallbackLng: false,
      supportedLngs: false,
      keySeparator: false,
      nsSeparator: false,
      ns: [namespace],
      defaultNS: namespace,
      resources: {},
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
      returnNull: false,
      returnEmptyString: true,
    });
    try {
      const guess = await guessed;
      const table = guess.code === language ? guess.table : this.#services.loadTable(language);
      this.#install(language, await table);
      this.#publish({ status: 'ready', language });
    } catch (error) {
      this.#fail(language, error, false);
    }
  }

  /**
   * Switches to `code` unless it is already current: loads its file, stores the choice, then
   * redraws in it, so that a language on screen is one that a restart comes back to.
   * Requests run one after another, so the last one wins. Rejects when the file cannot be
   * used (the failure screen then replaces the app and nothing is stored) or, with a
   * `LanguageNotStoredError`, when the choice cannot be stored (the switch itself stands).
   */
  setLanguage(code: LanguageCode): Promise<void> {
    const run = this.#switches.then(() => this.#switchTo(code));
    this.#switches = run.catch(() => undefined);
    return run;
  }

  /**
   * Loads the file that could not be used once more; when it loads, the app comes back in its
   * language (and a choice the user made is stored). Never rejects: a new failure is published.
   */
  retry(): Promise<void> {
    const run = this.#switches.then(() => this.#retry());
    this.#switches = run.catch(() => undefined);
    return run;
  }

  /** The text of `key` in the current language, or the key itself when it has none. */
  translate(key: TranslationKey, args?: TranslationArgs): string {
    return this.translatorFor(this.current)(key, args);
  }

  /** A translate function bound to one language, for a screen drawn in that language. */
  translatorFor(language: LanguageCode): Translate {
    return (key, args) => {
      const ready = this.#state.status === 'ready' && this.#state.language === language;
      if (!ready || !this.i18n.exists(key, { lng: language })) {
        this.#warnMissing(language, key);
        return key;
      }
      return this.i18n.t(key, { ...args, lng: language });
    };
  }

  async #switchTo(code: LanguageCode): Promise<void> {
    if (this.#state.status === 'ready' && this.#state.language === code) return;
    let table: TranslationTable;
    try {
      table = await this.#services.loadTable(code);
    } catch (error) {
      this.#fail(code, error, true);
      throw error;
    }
    await this.#show(code, table, true);
  }

  async #retry(): Promise<void> {
    const failed = this.#state;
    if (failed.status !== 'failed' || failed.retrying) return;
    this.#publish({ ...failed, retrying: true });
    let table: TranslationTable;
    try {
      table = await this.#services.loadTable(failed.language);
    } catch (error) {
      this.#publish({ ...failed, error, retrying: false });
      return;
    }
    // An unstored choice is not told here: the language shows, and the next choice stores again.
    await this.#show(failed.language, table, this.#failedChoice).catch(() => undefined);
  }

  /** Installs a loaded file and redraws in its language, storing it first when the user chose it. */
  async #show(code: LanguageCode, table: TranslationTable, store: boolean): Promise<void> {
    this.#install(code, table);
    let refused: { readonly error: unknown } | undefined;
    if (store) {
      try {
        await this.#services.storeLanguage(code);
      } catch (error) {
        refused = { error };
      }
    }
    await this.i18n.changeLanguage(code);
    this.#publish({ status: 'ready', language: code });
    if (refused) throw new LanguageNotStoredError(code, refused.error);
  }

  #fail(language: LanguageCode, error: unknown, chosen: boolean): void {
    this.#failedChoice = chosen;
    this.#publish({ status: 'failed', language, error, toldIn: this.#deviceLanguage, retrying: false });
  }

  #peekStored(): string | null {
    try {
      const peeked = this.#services.peekStoredLanguage?.() ?? null;
      return isLanguageCode(peeked) ? peeked : null;
    } catch {
      return null;
    }
  }

  async #readStored(): Promise<string | null> {
    try {
      const stored = await this.#services.readStoredLanguage();
      return isLanguageCode(stored) ? stored : null;
    } catch {
      // An unreadable preference is treated like a missing one: the device decides.
      return null;
    }
  }

  #install(code: LanguageCode, table: TranslationTable): void {
    // Replace, not merge: a key removed from the file must disappear after a reload.
    if (this.i18n.hasResourceBundle(code, namespace)) this.i18n.removeResourceBundle(code, namespace);
    this.i18n.addResourceBundle(code, namespace, flattenTable(table));
  }

  #warnMissing(language: LanguageCode, key: string): void {
    // Once per key and language: screens redraw often, and one line says enough.
    const tag = `${language}:${key}`;
    if (this.#warned.has(tag)) return;
    this.#warned.add(tag);
    this.#services.warn(`Localization key [${key}] not found`);
  }

  #publish(state: LocalizationState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
