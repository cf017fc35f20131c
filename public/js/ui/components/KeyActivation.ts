// Controls drawn as plain elements with a button, tab or switch role answer Enter and Space as native buttons do.
const KEY_ROLES = ['button', 'tab', 'switch'];
const ACTIVATING_KEYS = ['Enter', ' '];

function activateOnKey(event: KeyboardEvent): void {
  if (!ACTIVATING_KEYS.includes(event.key) || event.repeat) return;
  const target = event.target;
  // Native controls already answer the keys themselves.
  if (!(target instanceof HTMLElement) || target instanceof HTMLButtonElement || target.isContentEditable) return;
  if (!KEY_ROLES.includes(target.getAttribute('role') ?? '')) return;
  // Space would otherwise scroll the page.
  event.preventDefault();
  target.click();
}

let installed = false;

export function installKeyActivation(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', activateOnKey);
}
