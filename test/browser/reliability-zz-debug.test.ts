import { describe, it } from 'vitest';
import { openApp, useBrowser } from './harness';

describe('debug', () => {
  const b = useBrowser();
  it('probe', async () => {
    const phone = await b.phone();
    await phone.context.addInitScript(() => {
      (window as any).__v = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        const t = e.target as any;
        (window as any).__v.push({ d: e.violatedDirective, t: t?.nodeName, conn: t?.isConnected, same: t?.ownerDocument === document || t === document, src: e.sourceFile, line: e.lineNumber, col: e.columnNumber, path: e.composedPath().map((n: any) => n.nodeName).join('>') });
      }, true);
    });
    await openApp(phone.page);
    await phone.page.waitForTimeout(500);
    const probe = async (name: string, fn: () => void) => {
      await phone.page.evaluate(() => ((window as any).__v.length = 0));
      await phone.page.evaluate(fn);
      await phone.page.waitForTimeout(100);
      console.log(name, JSON.stringify(await phone.page.evaluate(() => (window as any).__v)));
    };
    await probe('domparser', () => void new DOMParser().parseFromString('<a onclick="x()">a</a>', 'text/html'));
    await probe('template', () => { const t = document.createElement('template'); t.innerHTML = '<a onclick="x()">a</a>'; });
    await probe('live', () => { document.body.insertAdjacentHTML('beforeend', '<a id="zz" onclick="x()">a</a>'); });
    await probe('live-click', () => { document.getElementById('zz')!.click(); });
    await probe('live-setattr', () => { const a = document.createElement('b'); document.body.append(a); a.setAttribute('onmouseover', 'x()'); a.dispatchEvent(new Event('mouseover')); });
    await probe('img-js', () => { const i = document.createElement('img'); i.src = 'javascript:1'; document.body.append(i); });
    await probe('domparser-base', () => void new DOMParser().parseFromString('<base href="http://evil.example/">', 'text/html'));
    phone.errors.length = 0;
  });
});
