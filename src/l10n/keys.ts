import type en from '../../public/assets/translations/en.json';

/** Every dotted path to a text in a nested table, e.g. "home.label.today". */
type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/**
 * A key of the translation tables. The English file is the reference, so a misspelt
 * key fails the type check; a node test keeps the other files in step with it.
 */
export type TranslationKey = LeafPaths<typeof en>;
