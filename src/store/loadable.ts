export type Status = 'init' | 'loading' | 'success' | 'error';

/** What a loading holder publishes: a status with its data (absent until loaded, and on error). */
export type Loadable<T> =
  | { readonly status: 'init'; readonly data: T | undefined }
  | { readonly status: 'loading'; readonly data: T | undefined }
  | { readonly status: 'success'; readonly data: T }
  | { readonly status: 'error'; readonly data: T | undefined };

export const initial = <T>(): Loadable<T> => ({ status: 'init', data: undefined });
export const loading = <T>(data?: T): Loadable<T> => ({ status: 'loading', data });
export const success = <T>(data: T): Loadable<T> => ({ status: 'success', data });
export const failed = <T>(): Loadable<T> => ({ status: 'error', data: undefined });

/** The same status with new data; a success stays a success. */
export function withData<T>(current: Loadable<T>, data: T): Loadable<T> {
  return { status: current.status, data };
}
