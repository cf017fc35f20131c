// Backend addresses, fixed at build time (VITE_API_BASE_URL, VITE_SOCKET_URL); by default the page's own origin.

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

/** An origin without a trailing slash, since endpoint paths begin with one. */
function originSetting(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text ? text.replace(/\/+$/, '') : fallback;
}

const API_BASE_URL = originSetting(import.meta.env.VITE_API_BASE_URL, pageOrigin());

export const NetworkConfig = Object.freeze({
  API_BASE_URL,
  SOCKET_URL: originSetting(import.meta.env.VITE_SOCKET_URL, API_BASE_URL),
});

export default NetworkConfig;
