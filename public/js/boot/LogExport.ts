// The Export Logs button: the captured lines go to the share sheet, else to the clipboard.
import { _mobileLogs } from './LogCapture.ts';

export const EXPORT_LOGS_BUTTON_ID = 'btn-export-logs';
const SHARE_TITLE = 'Tracker Debug Logs';
const COPIED_ALERT = '✅ Logs successfully copied to clipboard!';
const UNSUPPORTED_ALERT = 'Share API not supported on this device.';

function hasClipboard(): boolean {
  return typeof navigator.clipboard?.writeText === 'function';
}

// A failed copy is not caught: it reaches the diagnostics box as a rejection line.
async function copyToClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
  alert(COPIED_ALERT);
}

export async function exportLogs(): Promise<void> {
  const text = _mobileLogs.lines().join('\n');
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: SHARE_TITLE, text });
      return;
    } catch {
      // Cancelled or failed: the clipboard is the fallback.
    }
    if (hasClipboard()) await copyToClipboard(text);
    return;
  }
  if (hasClipboard()) {
    await copyToClipboard(text);
    return;
  }
  alert(UNSUPPORTED_ALERT);
}

export function addExportLogsButton(): void {
  const button = document.createElement('button');
  button.id = EXPORT_LOGS_BUTTON_ID;
  button.type = 'button';
  button.className = 'export-logs-btn';
  button.textContent = '📋 Export Logs';
  button.addEventListener('click', () => void exportLogs());
  document.body.append(button);
}
