// Whether the page is shown, behind one module so tests can stand in for the platform.

export type VisibilityListener = (visible: boolean) => void;

const PageVisibility = {
  /** False only while the platform says the page is hidden (another tab, the screen off, the app backgrounded). */
  isVisible(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },

  /** Calls `listener` with the new state at every change; returns the function that stops it. */
  subscribe(listener: VisibilityListener): () => void {
    // Outside a page (a worker, a unit test in Node) nothing is ever hidden.
    if (typeof document === 'undefined') return () => {};
    const onChange = (): void => listener(PageVisibility.isVisible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export default PageVisibility;
