// A worker of the home cards: it makes the process's first date formatter and ends (see `warmUpDayNamesAside`).
new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(0);
self.close();
