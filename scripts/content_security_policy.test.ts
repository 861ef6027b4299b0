/*
 * Checks the policy text for three host sets: named by settings, built in, and loopback. Where a
 * test cares about one directive, the text goes through `directives` and the source list is
 * compared; where nothing in the policy may break a rule, a pattern runs over the whole string.
 * The last test feeds a script's hash back into the policy.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildHosts, inlineScriptHashes, policyFor } from './content_security_policy.ts';

/**
 * "img-src 'self' blob:" becomes the key img-src with the list ["'self'", "blob:"]. The separator
 * must match the one policyFor joins with.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the content security policy', () => {
  it('lists the hosts the build settings name, with the sockets of the API host', () => {
    const p = directives(
      policyFor(
        buildHosts({ VITE_API_HOST: 'http://127.0.0.1:4010', VITE_ASSET_HOST: 'http://127.0.0.1:4011' }),
      ),
    );
    expect(p.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4010', 'ws://127.0.0.1:4010', 'http://127.0.0.1:4011']),
    );
    // An exact, ordered comparison: an extra image source fails here, while the connect-src check
    // above allows further ones.
    expect(p.get('img-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4011',
      'https://img.youtube.com',
      'blob:',
      'data:',
    ]);
    expect(p.get('script-src')).toEqual(["'self'", 'https://embed.livechat.wexo.co.ke']);
    expect(p.get('frame-src')).toContain('https://www.youtube-nocookie.com');
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.get('base-uri')).toEqual(["'self'"]);
  });

  it('a release without settings reaches the built-in hosts over https and wss only', () => {
    const policy = policyFor(buildHosts({}));
    expect(policy).toContain('https://api.wexo.co.ke wss://api.wexo.co.ke https://assets.wexo.co.ke');
    // The colon directly after the scheme keeps https: and wss: from matching.
    expect(policy).not.toMatch(/\bhttp:|\bws:|127\.0\.0\.1|unsafe-eval/);
    expect(directives(policy).get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('the e2e build names the loopback host only', () => {
    const hosts = policyFor('loopback').match(/[a-z]+:\/\/[^ ;]+/g) ?? [];
    expect(new Set(hosts)).toEqual(new Set(['http://127.0.0.1:*', 'ws://127.0.0.1:*']));
  });

  it('allows exactly the inline scripts the page carries, by hash', () => {
    const body = 'import "/@react-refresh";';
    // The script with a src and the blank one must both be skipped, leaving one hash.
    const html = `<script type="module">${body}</script><script src="/a.js"></script><script> </script>`;
    const hash = `sha256-${createHash('sha256').update(body).digest('base64')}`;
    expect(inlineScriptHashes(html)).toEqual([hash]);
    expect(directives(policyFor('loopback', [hash])).get('script-src')).toContain(`'${hash}'`);
  });
});
