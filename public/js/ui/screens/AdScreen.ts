/*
 * Renders a banner card with one line of text and then types that line out. The text isn't placed
 * in the card as content: render puts it in a data attribute, and attachEvents reads it from there
 * and starts the typing. The card must therefore be in the document before attachEvents runs. With
 * nothing to show there is no card, and attachEvents finds nothing to do.
 */
import type { TourEntity } from '../../data/entities/TourEntity.ts';
import type { AdMessage } from '../../network/models/AdMessage.ts';
import { html, type SafeHtml } from '../../utils/html.ts';

type BannerTour = Pick<TourEntity, 'tourName' | 'slogan' | 'city' | 'photoUrl'>;

const TYPE_INTERVAL_MS = 40;

const STYLE = {
  card: 'position:relative;overflow:hidden;height:110px;margin:0 16px;background:#fff;border:1px solid #ddd;border-radius:12px;display:flex;align-items:center;justify-content:center;cursor:pointer;',
  photo: 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:0.3;',
  text: 'position:relative;margin:0 12px;color:#333;font-size:15px;text-align:center;',
};

function tourLine(tour: BannerTour): string {
  return `${tour.tourName}: ${tour.slogan} (${tour.city})`;
}

/** The first message, else the joined tour's line with its picture behind it; nothing without either. */
function render(messages: readonly Pick<AdMessage, 'text'>[] = [], joinedTour: BannerTour | null = null): SafeHtml {
  const message = messages[0];
  if (!message && !joinedTour) return html``;
  // The cast holds because the line above has already returned when both are missing. A message
  // wins even if a tour is joined.
  const text = message ? message.text : tourLine(joinedTour as BannerTour);
  const photo = !message && joinedTour?.photoUrl ? joinedTour.photoUrl : null;
  return html`<div id="ad-container" role="button" tabindex="0" style="${STYLE.card}">
    ${photo ? html`<img src="${photo}" alt="" style="${STYLE.photo}" />` : ''}
    <div id="ad-text-typewriter" data-fulltext="${text}" style="${STYLE.text}"></div>
  </div>`;
}

/** Types the text out one character per tick, as plain text. */
function startTypewriter(element: HTMLElement): void {
  // Spreading splits by code point, so an emoji stored as two code units arrives in one tick
  // instead of as two broken halves.
  const characters = [...(element.dataset.fulltext ?? '')];
  element.textContent = '';
  let next = 0;
  const timer = setInterval(() => {
    // The stop check comes one tick after the last character: 50 characters appear within about
    // 2000 ms, and the 51st tick ends the timer.
    if (next >= characters.length) {
      clearInterval(timer);
      return;
    }
    element.textContent += characters[next++];
  }, TYPE_INTERVAL_MS);
}

function attachEvents(onAdClick: (target: null) => void): void {
  document.getElementById('ad-container')?.addEventListener('click', () => onAdClick(null));
  const text = document.getElementById('ad-text-typewriter');
  if (text) startTypewriter(text);
}

export const AdScreen = { render, attachEvents };
export default AdScreen;
