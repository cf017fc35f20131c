// Short texts for the age of a contact's last fix.
import { TrackingStatus } from './TrackingStatus.ts';

export interface RelativeTime {
  text: string;
  color: string;
}

export interface LiveStatusBadge {
  text: string;
  color: string;
  bgColor: string;
  icon: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WARNING_AGE_MS = 420_000;
const CRITICAL_AGE_MS = 720_000;
const REAL_TIME_AGE_MS = 30_000;

function ageText(ageMs: number): string {
  if (ageMs < MINUTE_MS) return 'Just now';
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)}m ago`;
  if (ageMs < DAY_MS) return `${Math.floor(ageMs / HOUR_MS)}h ago`;
  return `${Math.floor(ageMs / DAY_MS)}d ago`;
}

function ageColor(ageMs: number): string {
  if (ageMs > CRITICAL_AGE_MS) return 'red';
  if (ageMs > WARNING_AGE_MS) return 'orange';
  return 'green';
}

function formatRelativeTime(timestamp: number | null | undefined, status: string): RelativeTime {
  if (status !== TrackingStatus.ALLOWED) return { text: String(status).toUpperCase(), color: 'gray' };
  if (!timestamp) return { text: '', color: 'transparent' };
  const ageMs = Date.now() - timestamp;
  return { text: ageText(ageMs), color: ageColor(ageMs) };
}

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''} ago`;
}

function getLiveStatusBadgeInfo(timestamp: number | null | undefined, status: string): LiveStatusBadge {
  if (status !== TrackingStatus.ALLOWED) return { text: status, color: '#9E9E9E', bgColor: '#F5F5F5', icon: '●' };
  if (!timestamp) return { text: 'Locating...', color: '#E65100', bgColor: '#FFF3E0', icon: '◌' };
  const ageMs = Date.now() - timestamp;
  if (ageMs < REAL_TIME_AGE_MS) return { text: 'Real-time', color: '#1B5E20', bgColor: '#E8F5E9', icon: '●' };
  if (ageMs < HOUR_MS) {
    return { text: counted(Math.floor(ageMs / MINUTE_MS), 'min'), color: '#E65100', bgColor: '#FFF3E0', icon: '◷' };
  }
  return { text: counted(Math.floor(ageMs / HOUR_MS), 'hour'), color: '#B71C1C', bgColor: '#FFEBEE', icon: '⚠' };
}

const UiUtils = { formatRelativeTime, getLiveStatusBadgeInfo };

export default UiUtils;
