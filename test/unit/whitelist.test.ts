/*
 * Checks which addresses a whitelist lets through, and what its set-up hands back when the
 * whitelist cannot be built. An address can pass in three ways: it matches a domain pattern, it
 * lies on the app's own origin, or it was marked by trustUrl. The helpers pair a list with a
 * recording log, so a test asks about addresses first and reads the logged lines afterwards. The
 * set-up tests hand over a function that builds the list and may throw, and then expect one logged
 * error and a narrower list.
 */
import { describe, expect, it } from 'vitest';
import { trustUrl } from '../../app/shell/filters.ts';
import type { Log } from '../../app/shell/ports.ts';
import {
  createWhitelist,
  setUpWhitelist,
  type WhitelistConfig,
} from '../../app/shell/whitelist.ts';

function recordingLog() {
  const lines: [string, string, number][] = [];
  const dumps: unknown[] = [];
  const log: Log = {
    line: (label, subject, size) => lines.push([label, subject, size]),
    dump: (value) => dumps.push(value),
  };
  return { log, lines, dumps };
}

/**
 * The overrides are spread last, so they win over the defaults. A test that passes its own log
 * would find the returned lines empty, because they belong to the log made here.
 */
function whitelist(config: Partial<WhitelistConfig> = {}) {
  const { log, lines } = recordingLog();
  const list = createWhitelist({
    selfOrigin: 'https://localhost',
    domains: ['youtube.com', 'w3schools.com'],
    log,
    ...config,
  });
  return { list, lines };
}

describe('resource whitelist', () => {
  // %j prints the address as JSON, so the leading space and the line break show in the test name.
  // The bare host and the host with just a slash fail because the pattern wants at least one
  // character after the slash. The row with a line break fails because "." does not match one.
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['http://youtube.com/watch?v=abc', true],
    ['https://www.w3schools.com/html/mov_bbb.mp4', true],
    ['https://youtube.com/x', true],
    // "www" must be followed by a dot: a look-alike host is someone else's.
    ['https://wwwxyoutube.com/embed/abc', false],
    ['https://www-youtube.com/embed/abc', false],
    ['https://www.youtube.com/', false],
    ['https://www.youtube.com', false],
    ['HTTPS://www.youtube.com/embed/abc', false],
    ['https://m.youtube.com/embed/abc', false],
    ['https://www.www.youtube.com/embed/abc', false],
    ['https://youtubexcom/embed/abc', false],
    ['https://youtube.com.evil.example/x', false],
    ['https://youtube.com@evil.example/x', false],
    ['https://youtube.com:8443/x', false],
    ['ftp://youtube.com/x', false],
    [' https://youtube.com/x', false],
    ['https://youtube.com/x\nhttps://evil.example/', false],
    ['https://evil.example/https://youtube.com/x', false],
  ])('%j allowed: %s', (address, allowed) => {
    expect(whitelist().list.isAllowed(address)).toBe(allowed);
  });

  // Upper case and the default port 443 still count as the same origin, so comparing plain text
  // would not do. The row with the doubled backslash holds a single one; URL parsers read it as a
  // slash, which makes localhost the host, yet the address must be refused.
  it.each([
    ['https://localhost/templates/x.html', true],
    ['https://localhost', true],
    ['HTTPS://LocalHost/x', true],
    ['https://localhost:443/x', true],
    ['https://localhost?x=1', true],
    ['http://localhost/x', false],
    ['https://localhost:8443/x', false],
    ['https://localhost.evil.example/x', false],
    ['https://localhost@evil.example/x', false],
    ['https://localhost\\@evil.example/x', false],
    ['//evil.example/x', false],
  ])('self on https://localhost: %j allowed: %s', (address, allowed) => {
    expect(whitelist().list.isAllowed(address)).toBe(allowed);
  });

  // Port 51730 begins with the digits 5173, so a check on the start of the address alone would
  // wrongly let it through.
  it('keeps a non-default port as part of the self origin', () => {
    const { list } = whitelist({ selfOrigin: 'http://localhost:5173' });
    expect(list.isAllowed('http://localhost:5173/x')).toBe(true);
    expect(list.isAllowed('http://localhost/x')).toBe(false);
    expect(list.isAllowed('http://localhost:51730/x')).toBe(false);
  });

  it('allows any address marked trusted', () => {
    const { list } = whitelist();
    expect(list.isAllowed(trustUrl('javascript:alert(1)'))).toBe(true);
    expect(list.isAllowed(trustUrl('https://evil.example/'))).toBe(true);
  });

  it('holds the two domain entries as whole-address patterns without flags', () => {
    const { list } = whitelist();
    // The missing flags matter: "i" would admit HTTPS in capitals, and "g" would make test() carry
    // a position from one call to the next.
    expect(list.patterns.map((p) => [p.source, p.flags])).toEqual([
      ['^(https?):\\/\\/(www\\.)?youtube\\.com\\/.+$', ''],
      ['^(https?):\\/\\/(www\\.)?w3schools\\.com\\/.+$', ''],
    ]);
  });

  it('reports each refused address once', () => {
    const { list, lines } = whitelist();
    list.isAllowed('https://evil.example/a');
    list.isAllowed('https://evil.example/a');
    list.isAllowed('https://youtube.com/ok');
    expect(lines).toEqual([['refused: ', 'https://evil.example/a', 18]]);
  });
});

describe('whitelist set-up', () => {
  it('hands on the whitelist it built, logging nothing', () => {
    const { log, lines } = recordingLog();
    // This list writes to the helper's own log, so the lines checked below can come from the
    // set-up alone.
    const built = whitelist().list;
    expect(setUpWhitelist(() => built, log)).toBe(built);
    expect(lines).toEqual([]);
  });

  // "as const" keeps each pair of domains a tuple of two; without it the type would widen to an
  // array of any length.
  it.each([
    ['a domain with a path', { domains: ['youtube.com/embed', 'w3schools.com'] as const }],
    ['an empty domain', { domains: ['youtube.com', ''] as const }],
    [
      'a domain given as an address',
      { domains: ['https://youtube.com', 'w3schools.com'] as const },
    ],
  ])('on %s logs "domain whitelist" at 16 px and allows self only', (_case, bad) => {
    const { log, lines, dumps } = recordingLog();
    // The list is built inside the function handed over, so its error is thrown within the set-up,
    // which can catch it. The origin is passed a second time because the fallback list needs it
    // when no built list exists.
    const list = setUpWhitelist(
      () => createWhitelist({ selfOrigin: 'https://localhost', domains: bad.domains, log }),
      log,
      'https://localhost',
    );
    expect(lines).toEqual([['error: ', 'domain whitelist', 16]]);
    expect(dumps).toHaveLength(1);
    expect(dumps[0]).toBeInstanceOf(Error);
    expect(list.isAllowed('https://localhost/x')).toBe(true);
    expect(list.isAllowed('https://www.youtube.com/embed/abc')).toBe(false);
    expect(list.isAllowed(trustUrl('https://www.youtube.com/embed/abc'))).toBe(true);
  });

  // "null" is the text browsers give for an opaque origin. Comparing it as text would let "null/x"
  // pass. The fallback meets the same unreadable origin, yet one error line is expected, not two.
  it('allows only marked addresses when the self origin itself cannot be read', () => {
    const { log, lines } = recordingLog();
    const list = setUpWhitelist(
      () => createWhitelist({ selfOrigin: 'null', domains: ['youtube.com', 'w3schools.com'], log }),
      log,
      'null',
    );
    expect(lines).toEqual([['error: ', 'domain whitelist', 16]]);
    expect(list.isAllowed('null/x')).toBe(false);
    expect(list.isAllowed(trustUrl('https://localhost/x'))).toBe(true);
  });
});
