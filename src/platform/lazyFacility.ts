type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : T[K];
};

/**
 * A facility whose code is fetched on the first call of one of `methods` (each returns a
 * promise); a failed fetch is tried again on the next call. `fixed` holds its plain values.
 */
export function lazyFacility<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
  fixed: Partial<T> = {},
): T {
  let loading: Promise<T> | undefined;
  const facility = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const lazy: Record<keyof T, unknown> = { ...fixed } as Record<keyof T, unknown>;
  for (const name of methods) {
    lazy[name] = (...args: unknown[]) =>
      facility().then((loaded) =>
        (loaded[name] as (...args: unknown[]) => Promise<unknown>)(...args),
      );
  }
  return lazy as T;
}
