/*
 * Checks that a request path loses its query, is percent-decoded and stays beneath the root, with
 * `null` for a malformed escape or a NUL character.
 */
import { describe, expect, it } from 'vitest';
import { resolveStaticPath } from '../../dev-backend/static.ts';

describe('resolveStaticPath', () => {
  it.each([
    ['/', '/srv/dist'],
    ['/js/app.js?v=1', '/srv/dist/js/app.js'],
    ['/../etc/passwd', '/srv/dist/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
    ['/%E0%A4%A', null],
    ['/a%00b', null],
  ])('%s -> %s', (url, expected) => {
    expect(resolveStaticPath('/srv/dist', url)).toBe(expected);
  });
});
