// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSharedBackend } from './support.ts';

/**
 * Checks that the security headers are on each kind of answer listed here, from a page to a
 * refusal, an error and the realtime handshake, by fetching them from one shared backend.
 */
const shared = useSharedBackend();

describe('every answer', () => {
  it.each([
    ['a page', 'GET', '/'],
    ['a refusal for want of a token', 'GET', '/api/tracker/sync-state'],
    ['an unknown route', 'POST', '/api/no-such-route'],
    ['a static file written to', 'PUT', '/index.html'],
    ["the channel's handshake", 'GET', '/socket.io/?EIO=4&transport=polling'],
  ])('carries the security headers: %s', async (_case, method, path) => {
    const answer = await fetch(shared.origin + path, { method });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = answer.headers.get('content-security-policy') ?? '';
    // The pattern needs the directive to end right after 'self', so a policy that adds another
    // source to default-src fails.
    expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
