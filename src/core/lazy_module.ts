/** Code fetched on first use: `loaded` once it has arrived, `load()` fetches it (a failed fetch is tried again). */
export interface LazyModule<M> {
  readonly loaded: M | null;
  load(): Promise<M>;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  const lazy = {
    loaded: null as M | null,
    load(): Promise<M> {
      loading ??= importer().then(
        (module) => {
          lazy.loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return lazy;
}
