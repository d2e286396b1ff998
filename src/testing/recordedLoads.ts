// A stand-in for `app/lazyScreen` in tests of the tables that hand screens' loaders over: each
// loader is recorded in `fetched` when it is asked to fetch, and nothing is downloaded.
export function recordingLazyScreen(fetched: string[]) {
  return {
    lazyScreen: (importer: () => unknown) => ({
      Screen: () => null,
      load: async () => {
        fetched.push(String(importer));
      },
      loaded: () => false,
    }),
    textsInEntry: () => Promise.resolve(),
  };
}
