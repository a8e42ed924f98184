// Code that only the native shell needs (its plugins' JavaScript) is loaded on first use, so the web build's
// first chunk never carries it. A failed load is tried again on the next call.

/** `load()` once; a rejected load is forgotten so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    if (!loaded) {
      const attempt = load();
      loaded = attempt;
      attempt.catch(() => {
        if (loaded === attempt) loaded = null;
      });
    }
    return loaded;
  };
}
