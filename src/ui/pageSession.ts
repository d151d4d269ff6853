/** The tab's session storage, or, where the browser refuses it, nothing remembered and nothing thrown. */
export const pageSession: Pick<Storage, 'getItem' | 'setItem'> = {
  getItem: (key) => {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => {
    try {
      sessionStorage.setItem(key, value);
    } catch {
      // Nothing is remembered past this page.
    }
  },
};
