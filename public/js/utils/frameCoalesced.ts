export interface FrameCoalesced {
  /** Asks for one run in the next animation frame; asking again before it changes nothing. */
  request(): void;
  /** Drops the run asked for, if any. */
  cancel(): void;
}

/** Wraps `work` so that any number of requests made before the next animation frame run it once, in that frame. */
export function frameCoalesced(work: () => void): FrameCoalesced {
  let frame: number | null = null;
  return {
    request() {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        work();
      });
    },
    cancel() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
