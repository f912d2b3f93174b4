/**
 * The resource whitelist: which addresses a resource field (an embedded frame, a media source,
 * an included piece of layout) may load. Addresses inside trusted HTML are not its concern.
 */
import { isTrustedUrl, type TrustedUrl } from './filters.ts';
import type { Log } from './ports.ts';

export interface Whitelist {
  isAllowed(address: string | TrustedUrl): boolean;
  /** The domain entries, in order (the self entry is not a pattern). */
  readonly patterns: readonly RegExp[];
}

export interface WhitelistConfig {
  /** The app page's origin, as `location.origin` gives it. */
  selfOrigin: string;
  /** The video service's domain, then the tutorial site's. */
  domains: readonly [string, string];
  /** Refused addresses are reported here once each, so a layout's missing resource is explained. */
  log: Log;
}

const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ORIGIN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#@\\\s]+)$/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** A domain entry: http or https, an optional "www.", the domain, then a path of one character or more. */
function domainPattern(domain: string): RegExp {
  if (!HOST_NAME.test(domain)) throw new Error(`whitelisted domain "${domain}" is not a host name`);
  return new RegExp(
    `^(https?):\\/\\/(www\\.)?${domain.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\/.+$`,
  );
}

/**
 * The self entry, compared as text: the address must be the origin itself or go on with a path,
 * query or fragment. Scheme and host compare without case, as origins do; an origin written
 * with its scheme's default port also counts.
 */
function selfMatcher(selfOrigin: string): (address: string) => boolean {
  const m = ORIGIN.exec(selfOrigin.replace(/\/$/, ''));
  if (!m) throw new Error(`the app's origin "${selfOrigin}" is not a scheme with a host`);
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!.toLowerCase();
  const port = DEFAULT_PORT[scheme];
  const bare = port ? authority.replace(new RegExp(`:${port}$`), '') : authority;
  const origins = [`${scheme}://${bare}`];
  if (port && !/:\d+$/.test(bare)) origins.push(`${scheme}://${bare}:${port}`);
  return (address) =>
    origins.some((origin) => {
      if (address.slice(0, origin.length).toLowerCase() !== origin) return false;
      const next = address.charAt(origin.length);
      return next === '' || next === '/' || next === '?' || next === '#';
    });
}

const REPORTED_LIMIT = 100;

function cut(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}…` : text;
}

export function createWhitelist(config: WhitelistConfig): Whitelist {
  const isSelf = selfMatcher(config.selfOrigin);
  const patterns = Object.freeze(config.domains.map(domainPattern));
  // Fields are drawn again on every change: one line per refused address is enough.
  const reported = new Set<string>();
  return {
    patterns,
    isAllowed(address) {
      if (isTrustedUrl(address)) return true;
      if (typeof address !== 'string') return false;
      if (isSelf(address) || patterns.some((p) => p.test(address))) return true;
      if (!reported.has(address) && reported.size < REPORTED_LIMIT) {
        reported.add(address);
        config.log.line('refused: ', cut(address, 100), 18);
      }
      return false;
    },
  };
}

/**
 * Builds the whitelist without letting a bad setting stop the configuration. On failure the
 * app's own origin is all that loads; `selfOrigin` names it (when it is missing or is itself
 * the fault, only addresses marked trusted load).
 */
export function setUpWhitelist(build: () => Whitelist, log: Log, selfOrigin?: string): Whitelist {
  try {
    return build();
  } catch (failure) {
    log.line('error: ', 'domain whitelist', 16);
    log.dump(failure);
    let isSelf: (address: string) => boolean = () => false;
    try {
      if (selfOrigin !== undefined) isSelf = selfMatcher(selfOrigin);
    } catch {
      // An origin that cannot be read matches nothing.
    }
    return {
      patterns: Object.freeze([]),
      isAllowed: (address) =>
        isTrustedUrl(address) || (typeof address === 'string' && isSelf(address)),
    };
  }
}
