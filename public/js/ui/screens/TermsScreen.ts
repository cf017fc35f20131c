/*
 * Shows the terms as a scrolling card with buttons to decline or accept. The text lives in a
 * constant list that render turns into headings and paragraphs, so wording changes need no change
 * to the layout. attachEvents runs after the markup is in the document and reports the choice
 * through two callbacks; nothing here stores the answer.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';

/**
 * Sections appear in array order, and the numbers are typed into the headings, so inserting or
 * moving one means renumbering by hand. Bodies are html fragments so that they can carry markup
 * such as bold text, while headings are plain strings.
 */
const SECTIONS: readonly { heading: string; body: SafeHtml }[] = [
  {
    heading: '1. Application Usage',
    body: html`By downloading, installing or using this application you agree to be bound by these Terms of Service. If
    you do not agree, please do not use the application.`,
  },
  {
    heading: '2. Hardware Disclaimer',
    body: html`Tracking relies on your phone's own hardware: its GPS location and its magnetometer (compass) sensors.
    Accuracy depends entirely on your device's capabilities and its surroundings. Kalvenor is not responsible for
    inaccurate tracking, lost signal or navigation errors caused by missing or faulty hardware.`,
  },
  {
    heading: '3. Account Security',
    body: html`You are responsible for keeping your login PIN confidential. Kalvenor is not liable for any unauthorised
    access to your account that results from shared credentials.`,
  },
  {
    heading: '4. Jurisdiction',
    body: html`By using this service you agree that any legal dispute, claim or proceeding arising from it falls under
      the exclusive jurisdiction of the courts of <strong>Mumbai, India</strong>.`,
  },
];

/**
 * Shared by both buttons, which append their own background. The closing semicolon must stay, or
 * the appended declaration would run into the colour before it.
 */
const BUTTON =
  'flex:1;padding:14px;border:none;border-radius:8px;font-size:16px;font-weight:bold;cursor:pointer;color:#fff;';
const { primaryColor } = ThemeColors;

/**
 * The card takes the height left between the header and the buttons and scrolls within itself, so
 * long terms do not push the buttons away.
 */
const STYLE = {
  screen: 'display:flex;flex-direction:column;height:100%;overflow-y:auto;background:#f5f5f5;',
  header: 'display:flex;align-items:center;gap:12px;padding:16px;',
  back: `background:none;border:none;font-size:22px;cursor:pointer;color:${primaryColor};`,
  title: `margin:0;font-size:20px;color:${primaryColor};`,
  card: 'flex:1;min-height:0;overflow-y:auto;margin:0 16px;padding:4px 16px 16px;background:#fff;border-radius:12px;',
  heading: `margin:16px 0 6px;font-size:16px;color:${primaryColor};`,
  paragraph: 'margin:0;line-height:1.5;color:#333;',
  buttons: 'display:flex;gap:12px;padding:16px;',
  decline: `${BUTTON}background:#9e9e9e;`,
  accept: `${BUTTON}background:${primaryColor};`,
};

function render(): SafeHtml {
  const sections = SECTIONS.map(
    ({ heading, body }) =>
      html`<h3 style="${STYLE.heading}">${heading}</h3>
        <p style="${STYLE.paragraph}">${body}</p>`,
  );
  // The card has tabindex 0 so that keyboard users can focus it and scroll the text.
  return html`<div class="terms-screen" style="${STYLE.screen}">
    <div style="${STYLE.header}">
      <button id="btn-terms-back" class="hit-area-48" type="button" aria-label="Back" style="${STYLE.back}">←</button>
      <h2 style="${STYLE.title}">Terms &amp; Conditions</h2>
    </div>
    <div tabindex="0" style="${STYLE.card}">${sections}</div>
    <div style="${STYLE.buttons}">
      <button id="btn-decline-terms" type="button" style="${STYLE.decline}">Decline</button>
      <button id="btn-accept-terms" type="button" style="${STYLE.accept}">Accept &amp; Continue</button>
    </div>
  </div>`;
}

/**
 * Declining and going back have the same result: both call onBack. The arrow wrappers keep the
 * click event from being passed to the callbacks, which take no arguments.
 */
function attachEvents(onBack: () => void, onAccept: () => void): void {
  document.getElementById('btn-terms-back')?.addEventListener('click', () => onBack());
  document.getElementById('btn-decline-terms')?.addEventListener('click', () => onBack());
  document.getElementById('btn-accept-terms')?.addEventListener('click', () => onAccept());
}

export const TermsScreen = { render, attachEvents };
export default TermsScreen;
