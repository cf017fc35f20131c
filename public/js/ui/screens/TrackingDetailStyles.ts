// The detail screen's own style block: one column that fits the root; only its middle scrolls, on a phone held
// on its side, so the map never spreads under the bottom bar.
export const DETAIL_SCREEN_CSS = `
@keyframes radar-sweep { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes compass-pulse { 0%, 100% { transform: scale(1); opacity: 1; } 50% { transform: scale(1.15); opacity: 0.7; } }
@keyframes spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
.detail-screen { display: flex; flex-direction: column; height: 100%; max-height: 100%; overflow: hidden;
  background: #F4F7F6; color: #212121; }
.detail-top-bar { flex: none; display: flex; align-items: center; gap: 8px; min-height: 56px; padding: 0 8px;
  background: #004D40; color: #fff; }
.detail-back { flex: none; width: 48px; height: 48px; border: none; background: transparent; color: inherit;
  display: flex; align-items: center; justify-content: center; cursor: pointer; }
.detail-title { flex: 1; min-width: 0; margin: 0; font-size: 17px; font-weight: bold; white-space: nowrap;
  display: flex; overflow: hidden; }
.detail-title-name { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.detail-title-number { flex: none; white-space: pre; }
.detail-middle { flex: 1; min-height: 0; display: flex; flex-direction: column; padding: 16px; box-sizing: border-box;
  overflow-y: auto; }
.detail-proximity-row { flex: none; display: flex; gap: 12px; height: 130px; margin-bottom: 10px; }
.detail-distance-holder { flex: 1 1 0; min-width: 0; transition: filter 0.3s, opacity 0.3s; border-radius: 12px;
  background: #fff; border: 1px solid #CFD8DC; overflow: hidden; }
.detail-distance-holder.is-standby { filter: grayscale(1); opacity: 0.7; }
.distance-box { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center;
  text-align: center; padding: 4px; box-sizing: border-box; color: #004D40; }
.distance-box-value { font-size: 28px; font-weight: bold; line-height: 1.1; }
.distance-box-unit { font-size: 14px; font-weight: bold; }
.distance-box-time { font-size: 11px; color: #546E7A; margin-top: 4px; }
.detail-radar { flex: 2.5 1 0; min-width: 0; position: relative; overflow: hidden; border-radius: 12px;
  background: #0B1F1A; display: flex; align-items: center; justify-content: center; }
.detail-radar-caption { font-size: 11px; color: #9E9E9E; }
/* Its own layer: the browser turns it without the page's thread. */
.detail-radar-sweep { position: absolute; width: 200%; height: 200%; left: -50%; top: -50%; pointer-events: none;
  will-change: transform;
  background: conic-gradient(from 0deg, transparent 0 70%, rgba(0, 255, 100, 0.5) 100%);
  animation: radar-sweep 2s linear infinite; }
.detail-radar-sweep.is-standby { animation: none;
  background: conic-gradient(from 0deg, transparent 0 70%, rgba(158, 158, 158, 0.5) 100%); }
.detail-radar-canvas { position: absolute; inset: 0; width: 100%; height: 100%; }
.detail-radar-fallback { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.85); color: #fff;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px; font-size: 13px; }
.detail-radar-fallback[hidden] { display: none; }
.detail-compass-emoji { font-size: 24px; animation: compass-pulse 1.5s ease-in-out infinite; }
.detail-compass-enable { min-height: 48px; min-width: 96px; border: none; border-radius: 24px; background: #FFA726;
  color: #004D40; font-weight: bold; font-size: 15px; cursor: pointer; }
.detail-panel-area { flex: none; display: flex; justify-content: center; }
.detail-panel-area.has-panel { margin-bottom: 10px; }
.detail-action-message { flex: none; margin: 0 0 10px; padding: 8px 12px; border-radius: 10px; background: #FFEBEE;
  color: #B71C1C; font-size: 14px; font-weight: bold; text-align: center; }
.detail-action-message[hidden] { display: none; }
.detail-map-frame { flex: 1; min-height: 150px; position: relative; border-radius: 12px; border: 1px solid #B0BEC5;
  overflow: hidden; background: #E0E0E0; }
.detail-map { position: absolute; inset: 0; z-index: 0; }
.detail-map.is-paused { filter: blur(4px) grayscale(1); pointer-events: none; }
.detail-map-overlay { position: absolute; inset: 0; z-index: 500; display: flex; flex-direction: column;
  align-items: center; justify-content: center;
  background-color: #F5F7F8; background-size: 20px 20px;
  background-image: linear-gradient(#E3E8EA 1px, transparent 1px), linear-gradient(90deg, #E3E8EA 1px, transparent 1px); }
.detail-map-overlay[hidden] { display: none; }
.detail-map-overlay.is-paused { background: rgba(0, 0, 0, 0.5); }
.detail-map-paused-card { background: #fff; border-radius: 12px; padding: 16px 24px; text-align: center;
  font-weight: bold; color: #37474F; }
.detail-map-paused-emoji { font-size: 28px; }
.detail-map-sketch { position: absolute; left: 0; right: 0; top: 50%; height: 0; }
.detail-map-sketch-own, .detail-map-sketch-contact { position: absolute; top: -7px; width: 14px; height: 14px;
  border-radius: 50%; }
.detail-map-sketch-own { left: calc(25% - 7px); background: #1E88E5; }
.detail-map-sketch-contact { right: calc(25% - 7px); background: #E53935; }
.detail-map-sketch-line { position: absolute; left: 25%; right: 25%; top: 0; border-top: 2px dashed #9E9E9E; }
.detail-map-waiting-label { position: absolute; bottom: 12px; left: 0; right: 0; text-align: center; font-size: 13px;
  color: #546E7A; }
.live-map-marker { background: transparent; border: none; }
.live-map-user-marker { width: 40px; height: 40px; box-sizing: border-box; border-radius: 50%; background: #007bff;
  border: 2px solid #fff; box-shadow: 0 0 10px rgba(0, 123, 255, 0.6); display: flex; align-items: center;
  justify-content: center; font-size: 20px; color: #fff; }
.live-map-contact-pin { filter: drop-shadow(0 2px 2px rgba(0, 0, 0, 0.4)); }
.detail-bottom-bar { flex: none; display: flex; justify-content: space-evenly; padding: 4px 0; background: #fff;
  border-top: 1px solid #CFD8DC; }
.detail-bottom-button { min-width: 96px; min-height: 56px; border: none; background: transparent; color: #004D40;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; font-size: 13px;
  font-weight: bold; cursor: pointer; }
/* Still hit by a tap, which the screen ignores unless the contact shares: no tap falls through to the bar. */
.detail-bottom-button.is-inactive { opacity: 0.5; cursor: default; }
`;
