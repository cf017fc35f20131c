// Names that other members set and phone numbers, each kept apart from the text around it.
import { html, type SafeHtml } from '../../utils/html.ts';

/** A name another member set: its own letters decide its direction, and it cannot reorder the text around it. */
export function isolatedName(name: string): SafeHtml {
  return html`<bdi dir="auto">${name}</bdi>`;
}

/** A phone number, read left to right whatever surrounds it: "+91…", never "…91+". */
export function isolatedNumber(phone: string): SafeHtml {
  return html`<bdi dir="ltr">${phone}</bdi>`;
}
