// A plain page for one contact's detail route while the live detail screen is not part of the app.
import type { StatusAction, VisitModel } from '../../navigation/routes/DetailVisit.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/StyleConstants.ts';

/**
 * Read once when the module loads, so the header keeps that colour for the life of the page.
 */
const { topAppBarColor } = ThemeColors;

const STYLE = {
  screen: 'min-height:100vh;background:#f5f5f5;',
  header: `display:flex;align-items:center;gap:8px;padding:4px 8px;min-height:56px;background:${topAppBarColor};color:#fff;`,
  back: 'width:48px;height:48px;border:none;background:none;color:#fff;font-size:24px;cursor:pointer;padding:0;',
  title: 'flex:1;font-size:18px;font-weight:bold;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;',
  body: 'padding:24px 16px;color:#333;line-height:1.5;',
};

/**
 * A number already part of the name is not repeated: 'Amina' with '555' gives 'Amina - 555', while
 * 'Amina 555' stays as it is. Without a name the number stands alone, and without both the title
 * is 'Unknown Contact'.
 */
function titleOf(uiModel: VisitModel): string {
  const name = uiModel.name ?? '';
  const phone = uiModel.phoneNumber ?? '';
  if (!name) return phone || 'Unknown Contact';
  return phone && phone !== name && !name.includes(phone) ? `${name} - ${phone}` : name;
}

function render(uiModel: VisitModel): SafeHtml {
  return html`<div class="tracking-detail-holding" style="${STYLE.screen}">
    <div style="${STYLE.header}">
      <button id="btn-detail-back" type="button" aria-label="Back" style="${STYLE.back}">←</button>
      <div id="detail-app-bar-title" style="${STYLE.title}">${titleOf(uiModel)}</div>
    </div>
    <div style="${STYLE.body}">
      <p>Status: <b id="detail-holding-status">${uiModel.status ?? 'REQUESTED'}</b></p>
      <p>Distance, direction and the map for this contact are not available in this version of the app.</p>
    </div>
  </div>`;
}

/**
 * Takes its callbacks in the same positions as attachEvents of TrackingDetailScreen, so back comes
 * first and the status action fourth.
 */
function attachEvents(
  onBack: () => void,
  _onCall: undefined,
  _onSaveContact: undefined,
  _onStatusAction: StatusAction,
): void {
  const back = document.getElementById('btn-detail-back');
  // Assigning onclick replaces an earlier handler, so attaching again to the same button still
  // leaves one call per tap.
  if (back) back.onclick = () => onBack();
}

// Nothing on this page follows the contact's position.
function updateLocationUI(): void {}

export const TrackingDetailHoldingScreen = { render, updateLocationUI, attachEvents };
export default TrackingDetailHoldingScreen;
