/**
 * Wraps `run` so that one run is under way at a time: a call made during a run is settled by one more run
 * that starts after it, and every call made before that run starts shares it.
 */
export function singleFlight(run: () => Promise<void>): () => Promise<void> {
  let current: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const running = run().finally(() => {
      current = null;
    });
    current = running;
    return running;
  };
  return () => {
    if (next) return next;
    if (!current) return start();
    next = current
      .catch(() => {})
      .then(() => {
        next = null;
        return start();
      });
    return next;
  };
}
