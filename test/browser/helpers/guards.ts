// Guards that notice script a post's markup slipped in (a trap it would write to, the dialogs and
// policy violations the page saw, every event a handler could wait for, what in the rendered
// markup could still run), and that tell the errors of content and of the portal's own script
// from the app's.
import type { BrowserContext, Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import { portalUrl } from './portal.ts';
import { shown } from './screen.ts';

export interface Ran {
  /** Stacks of every write to window.__pwned, from any frame. */
  pwned: string[];
  dialogs: string[];
  /**
   * securitypolicyviolation events, as "<target> <directive> blocked <what>"; the target is
   * "document" when the event names the document itself, "element" for an element of the page.
   */
  violations: string[];
}

/**
 * Arms a phone before its first page loads: every payload sets window.__pwned (or its parent's),
 * so a setter records who did; dialogs are counted; every CSP violation event is recorded.
 */
export async function arm(context: BrowserContext, page: Page): Promise<() => Promise<Ran>> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => {});
  });
  await context.addInitScript(() => {
    const own = window as unknown as { __ran?: { pwned: string[]; violations: string[] } };
    let record: { pwned: string[]; violations: string[] };
    try {
      // Frames of the same origin report to the app's window, where the test reads.
      record = (window.top as typeof own).__ran ??= { pwned: [], violations: [] };
    } catch {
      record = own.__ran ??= { pwned: [], violations: [] };
    }
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      get: () => record.pwned.length,
      set: () => void record.pwned.push(new Error('__pwned written').stack ?? '?'),
    });
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const target = e.target === document ? 'document' : 'element';
        record.violations.push(`${target} ${e.violatedDirective} blocked ${e.blockedURI}`);
      },
      true,
    );
    // The app opens post links outside; here that must not leave the page.
    window.open = (() => null) as typeof window.open;
  });
  return async () => {
    const inPage = await page.evaluate(() => {
      const r = (window as unknown as { __ran?: { pwned: string[]; violations: string[] } }).__ran;
      return { pwned: [...(r?.pwned ?? [])], violations: [...(r?.violations ?? [])] };
    });
    return { ...inPage, dialogs: [...dialogs] };
  };
}

/**
 * Chromium reports a handler attribute, or a <base>, the moment markup holding one is parsed,
 * also into an inert document that never runs anything: the sanitiser's own parse of the
 * portal's text reports each one before the sanitiser drops it. Such a report names the
 * document, not an element of the page. These come from the content; everything else is the
 * app's.
 */
const FROM_CONTENT: readonly [violation: RegExp, consoleText: RegExp][] = [
  [/^document script-src-attr blocked inline$/, /script-src-attr|Executing inline event handler/],
  [/^document base-uri blocked /, /base-uri|Setting the document's base URI/],
];

/**
 * Splits the violations into those that came from the content and the rest, and drops from the
 * phone's errors the console lines of the ones from the content: the harness fails a test on
 * every CSP console line, and cannot tell the sanitiser's parse from the app's own markup.
 */
export function forgiveContentViolations(phone: Phone, violations: readonly string[]) {
  const fromContent: string[] = [];
  const rest: string[] = [];
  for (const v of violations) {
    const kind = FROM_CONTENT.find(([re]) => re.test(v));
    if (!kind) {
      rest.push(v);
      continue;
    }
    fromContent.push(v);
    const i = phone.errors.findIndex((e) => e.startsWith('CSP: ') && kind[1].test(e));
    if (i >= 0) phone.errors.splice(i, 1);
  }
  return { fromContent, rest };
}

/** Events an inline handler could wait for; dispatched on every element of the given subtree. */
const POKED_EVENTS = [
  'mouseover',
  'mouseenter',
  'mousemove',
  'mousedown',
  'mouseup',
  'mouseout',
  'mouseleave',
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointerup',
  'pointermove',
  'touchstart',
  'focus',
  'focusin',
  'blur',
  'keydown',
  'keyup',
  'keypress',
  'input',
  'change',
  'select',
  'toggle',
  'load',
  'error',
  'abort',
  'animationstart',
  'animationend',
  'transitionend',
  'scroll',
  'wheel',
  'copy',
  'cut',
  'paste',
  'dragstart',
  'drag',
  'drop',
  'contextmenu',
  'dblclick',
  'auxclick',
  'begin',
  'end',
  'play',
  'canplay',
  'loadstart',
  'beforeinput',
  'invalid',
  'reset',
  'search',
  'show',
  'cuechange',
  'resize',
  'pageshow',
] as const;

/**
 * Fires, on every element under `selector` in the shown screen, every event an inline handler
 * might wait for, without activating anything (no click, no submit). A surviving handler runs.
 */
export async function poke(page: Page, selector: string): Promise<number> {
  return shown(page)
    .locator(selector)
    .evaluateAll(
      (roots, events) => {
        let n = 0;
        for (const root of roots) {
          for (const el of [root, ...root.querySelectorAll('*')]) {
            for (const type of events) {
              el.dispatchEvent(new Event(type, { bubbles: false, cancelable: true }));
              n++;
            }
          }
        }
        return n;
      },
      POKED_EVENTS as unknown as string[],
    );
}

/**
 * Whatever could still run, found in the markup the app rendered under `selector`: script
 * elements, handler attributes, srcdoc, script-bearing addresses, elements that reach beyond
 * the post (base, meta, link, style), plugins, and SVG animations that set handlers or links.
 */
export async function runnableMarkup(page: Page, selector: string): Promise<string[]> {
  return shown(page)
    .locator(selector)
    .evaluateAll((roots) => {
      const found: string[] = [];
      const bad = /^\s*(javascript|vbscript|livescript|data:(?!image\/(png|gif|jpe?g|webp)))/i;
      const forbidden = new Set([
        'script',
        'base',
        'meta',
        'link',
        'style',
        'object',
        'embed',
        'frame',
        'frameset',
        'applet',
      ]);
      const animations = new Set(['set', 'animate', 'animatetransform', 'animatemotion']);
      for (const root of roots) {
        for (const el of root.querySelectorAll('*')) {
          const tag = el.localName.toLowerCase();
          if (forbidden.has(tag)) found.push(`<${tag}>`);
          for (const a of el.attributes) {
            const name = a.name.toLowerCase();
            const plain = a.value.replace(/[\u0000-\u0020]/g, '');
            if (name.startsWith('on')) found.push(`<${tag} ${name}>`);
            if (name === 'srcdoc') found.push(`<${tag} srcdoc>`);
            if (bad.test(plain)) found.push(`<${tag} ${name}="${a.value.slice(0, 40)}">`);
            if (name === 'style' && /(javascript|vbscript|livescript):|expression\(/i.test(plain)) {
              found.push(`<${tag} style="${a.value.slice(0, 40)}">`);
            }
            if (
              animations.has(tag) &&
              name === 'attributename' &&
              /^(on|href|xlink:href)/i.test(a.value)
            ) {
              found.push(`<${tag} attributeName=${a.value}>`);
            }
          }
        }
      }
      return found;
    });
}

// ---- the portal's own script errors ----

/**
 * A JSONP answer that calls the wrong name, or does not parse, throws inside the portal's script:
 * that is the portal's fault, not the app's, yet the harness fails a test on every uncaught page
 * error. This watches the exceptions (over the DevTools protocol, which names the script even for
 * a syntax error) and `forgive()` drops from the phone's errors exactly those thrown by a script
 * of the portal's origin. It returns what it dropped.
 */
export async function watchPortalScriptErrors(phone: Phone): Promise<{ forgive(): string[] }> {
  const cdp = await phone.context.newCDPSession(phone.page);
  const origin = new URL(portalUrl()).origin;
  const fromPortal: string[] = [];
  cdp.on('Runtime.exceptionThrown', ({ exceptionDetails: d }) => {
    const url = d.url || d.stackTrace?.callFrames[0]?.url || '';
    if (!url.startsWith(origin + '/')) return;
    const description = d.exception?.description ?? d.text;
    // The harness keeps what Playwright reports: the message without the error's name.
    const firstLine = description.split('\n')[0]!;
    fromPortal.push(firstLine.replace(/^Uncaught /, '').replace(/^[A-Za-z]*Error: /, ''));
  });
  await cdp.send('Runtime.enable');
  return {
    forgive() {
      const dropped: string[] = [];
      for (const message of fromPortal.splice(0)) {
        const i = phone.errors.findIndex((e) => e.endsWith(': ' + message));
        if (i >= 0) dropped.push(...phone.errors.splice(i, 1));
      }
      return dropped;
    },
  };
}

/** Counts every dialog a script slipped into the page could open, and dismisses it. */
export async function armed(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned?: number; dialogs: number };
    w.dialogs = 0;
    // Every dialog an injected script could open counts as a run.
    window.alert = window.confirm = window.prompt = (() => void w.dialogs++) as never;
  });
  page.on('dialog', (d) => void d.dismiss());
}

/** What slipped-in script did since `armed`: set `__pwned`, or opened dialogs. */
export const ran = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __pwned?: number; dialogs: number };
    return { pwned: w.__pwned ?? 0, dialogs: w.dialogs };
  });
