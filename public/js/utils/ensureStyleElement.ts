/** Adds a style element with this id to the head, unless the page already has one. */
export function ensureStyleElement(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
