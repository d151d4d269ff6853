// A worker of the home cards: it makes one date formatter and ends (see `warmUpDayNamesAside`).
interface WarmUpScope {
  onmessage: (() => void) | null;
  postMessage(message: null): void;
}

const scope = self as unknown as WarmUpScope;
scope.onmessage = () => {
  new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(0);
  scope.postMessage(null);
};
