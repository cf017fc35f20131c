// Brings an element on the page to the look of a detached copy of its new markup, changing only what differs:
// a changed text stays the same element, so the browser restyles and lays out that text alone.

/** Makes `target` look like `source`; nodes of `source` that `target` lacks are moved into it. */
export function morphElement(target: Element, source: Element): void {
  syncAttributes(target, source);
  const have = [...target.childNodes];
  const want = [...source.childNodes];
  want.forEach((wanted, at) => {
    const present = have[at];
    if (!present) target.appendChild(wanted);
    // One native comparison spares walking a part that looks the same.
    else if (present.isEqualNode(wanted)) return;
    else if (!isSameKind(present, wanted)) present.replaceWith(wanted);
    else if (present instanceof Element) morphElement(present, wanted as Element);
    else if (present.nodeValue !== wanted.nodeValue) present.nodeValue = wanted.nodeValue;
  });
  for (const extra of have.slice(want.length)) extra.remove();
}

function isSameKind(present: Node, wanted: Node): boolean {
  if (present.nodeType !== wanted.nodeType) return false;
  return !(present instanceof Element) || present.tagName === (wanted as Element).tagName;
}

function syncAttributes(target: Element, source: Element): void {
  for (const name of target.getAttributeNames()) if (!source.hasAttribute(name)) target.removeAttribute(name);
  for (const name of source.getAttributeNames()) {
    const value = source.getAttribute(name) ?? '';
    if (target.getAttribute(name) !== value) target.setAttribute(name, value);
  }
}
