// jsdom has no IntersectionObserver; Ionic's inputs observe their own visibility with it.
if (!('IntersectionObserver' in globalThis)) {
  class NoIntersectionObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.assign(globalThis, { IntersectionObserver: NoIntersectionObserver });
}
