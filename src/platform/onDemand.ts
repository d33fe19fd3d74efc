/**
 * Code loaded when first asked for, not at start: `load` runs once; the promise is shared by every
 * ask, and one that failed (a chunk that did not arrive) is asked for again by the next ask.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (loaded) return loaded;
    const loading = load();
    loading.catch(() => {
      if (loaded === loading) loaded = undefined;
    });
    loaded = loading;
    return loading;
  };
}
