/*
 * Hashes the text between the script tags exactly as it stands, whitespace included, as browsers
 * do when they check the policy, so a script edited without a new hash in the page fails here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('start page', () => {
  it('allows its one inline script by that script’s own hash, and nothing else', () => {
    const page = readFileSync('app/index.html', 'utf8');
    const scripts = [...page.matchAll(/<script>([^]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const hash = createHash('sha256').update(scripts[0]!, 'utf8').digest('base64');
    const csp = /Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(csp).not.toContain('unsafe-inline');
  });
});
