import 'fake-indexeddb/auto';

// jsdom has no media queries: every query reads as not matching, and never changes.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }) as unknown as MediaQueryList;
