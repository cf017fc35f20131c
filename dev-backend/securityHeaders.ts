import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';

/** Written by the build beside the page: each policy directive with its sources. */
export const SECURITY_POLICY_FILE = 'security-policy.json';

// Without a build's file (a bare folder of files) nothing but our own origin is allowed.
const OWN_ORIGIN_ONLY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const FIXED_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// A Host that is a name or an address with a port; anything else gets no channel source of its own.
const HOST_PATTERN = /^(?:[a-z\d.-]+|\[[a-f\d:.]+\])(?::\d{1,5})?$/i;

/** The headers every answer carries, the build's policy read again whenever the build changes it. */
export function securityHeaders(distDir: string): (req: IncomingMessage) => Record<string, string> {
  const file = join(distDir, SECURITY_POLICY_FILE);
  let loaded = { modified: -1, policy: OWN_ORIGIN_ONLY };
  return (req) => {
    const modified = modifiedAt(file);
    if (modified !== loaded.modified) loaded = { modified, policy: readPolicy(file) };
    return { ...FIXED_HEADERS, 'Content-Security-Policy': policyText(loaded.policy, req.headers.host) };
  };
}

function modifiedAt(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function readPolicy(file: string): Record<string, string[]> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string[]>;
  } catch {
    return OWN_ORIGIN_ONLY;
  }
}

/** The policy with the channel's own WebSocket origin, which older browsers do not count as 'self'. */
function policyText(policy: Record<string, string[]>, host: string | undefined): string {
  const own = host && HOST_PATTERN.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources, ...(directive === 'connect-src' ? own : [])].join(' '))
    .join('; ');
}
