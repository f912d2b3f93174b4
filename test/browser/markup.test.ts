/*
 * Feeds the app posts with hostile and harmless markup in titles and texts, then checks what is
 * drawn and that no script ran. Each test sets its feed on the portal, arms the page's guards
 * before the app opens, walks through cards and articles, and reads the guards' counts at the end.
 * The guards have to come first, since markup may act the moment it is drawn. Post numbers tie a
 * payload to its card and to its article's address.
 */
import { describe, expect, it } from 'vitest';
import { armed, ran } from './helpers/guards.ts';
import { halfCutTitle, payloads } from '../fixtures/hostile-markup.ts';
import { openApp, recordOpened, useBrowser } from './helpers/harness.ts';
import { cards, markupOf, overlay, shown } from './helpers/screen.ts';
import { pastLateEffects } from './helpers/waiting.ts';
import { portal } from './helpers/portal.ts';

/**
 * Title and text go in exactly as given. The number matters too, as the tests open an article by
 * putting it at the end of the address.
 */
const hostilePost = (ID: number, title: string, content: string) => ({
  ID,
  title,
  content,
  date: '2016-10-05T10:00:00+09:00',
  link: `http://tirvani.example/?p=${ID}`,
});

describe('hostile markup from the portal', () => {
  const b = useBrowser();

  it('renders on cards and articles and runs nothing', async () => {
    // The news index asks for 50 posts: the corpus beyond that goes to a section of its own.
    const posts = payloads
      .slice(0, 49)
      .map((p, i) => hostilePost(9000 + i, p, `<p>Isi ${i}</p>${p}`));
    posts.push(hostilePost(8999, halfCutTitle, '<p>ok</p>'));
    await portal.feed('index', posts);
    const rest = payloads.slice(49).map((p, i) => hostilePost(9100 + i, p, `<p>Isi</p>${p}`));
    await portal.feed('ragam', rest);
    const { page } = await b.phone();
    await armed(page);
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(posts.length);
    // Hovering lets handlers that wait for the pointer fire; every seventh card is tried, at
    // positions 0, 7, 14 and so on.
    for (let i = 0; i < posts.length; i += 7) {
      await cards(page).nth(i).hover();
    }
    for (const i of [0, 2, 5, 9, 12, 20, 21, 22, 27, 34, 35, 38, 41]) {
      // Position i in the feed is post 9000 + i, so 5 opens article 9005. A change of the hash
      // alone keeps the document, and with it what the guards have counted so far.
      await page.goto(page.url().replace(/#.*$/, `#/tirvani/indeks_berita_singles/${9000 + i}`));
      await expect.poll(() => overlay(page).count(), { timeout: 5_000 }).toBe(0);
      await page.locator('.post-content').hover();
    }
    await page.goto(page.url().replace(/#.*$/, '#/tirvani/ragam'));
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(rest.length);
    // Handlers such as onerror fire some time after the markup is put in the page, so the counts
    // are read after a wait.
    await pastLateEffects(page);
    expect(await ran(page)).toEqual({ pwned: 0, dialogs: 0 });
  });

  it('draws a card title with the marks the sanitiser keeps in its heading, and nothing else', async () => {
    const P = 'window.__pwned=1';
    // A title and what its card draws; without the second, the same as the article's heading,
    // which the sanitiser draws.
    const rows: [title: string, card?: string][] = [
      ['Banjir Rendam Tiga Distrik'],
      ['Harga &#8220;Naik&#8221; &amp; Turun &#8211; Lagi'],
      ['Kode &lt;b&gt; di Judul'],
      ['Ribuan Pelari <em>Fun Run</em> Akhir Pekan'],
      ['<strong>Kilat:</strong> <i>Baru</i> <b>Buka</b>'],
      ['<em>Sangat <strong>Penting</strong></em> Hari Ini'],
      ['CO<sub>2</sub> Turun, 10 m<sup>2</sup><br>Lagi'],
      [`<em onclick="${P}">Klik</em> Judul`],
      [`Judul <script>${P}</script>Aman`],
      ['<span style="color:red">Merah</span> Putih', '<span>Merah</span> Putih'],
      [`Judul <img src=x onerror="${P}">Gambar`, 'Judul Gambar'],
      ['<a href="https://example.org/">Tautan</a> di Judul', 'Tautan di Judul'],
      ['<svg><text>gambar</text></svg> Aman', ' Aman'],
      // Cut at 50: inside a mark, inside a tag.
      [
        'Ribuan Pelari Ramaikan Kota Ini <em>Fun Run Akhir Pekan</em>',
        'Ribuan Pelari Ramaikan Kota Ini <em>Fun Run Akhir </em>',
      ],
      [
        `Ribuan Pelari Ramaikan Kota Ini Lagi Ya <img src=x onerror="${P}">`,
        'Ribuan Pelari Ramaikan Kota Ini Lagi Ya ',
      ],
    ];
    // Row i becomes post 6000 + i, which links its card, its article and its own line of text.
    const posts = rows.map(([title], i) => hostilePost(6000 + i, title, `<p>Isi ${i}</p>`));
    await portal.feed('index', posts);
    const { page } = await b.phone();
    await armed(page);
    await openApp(page);
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(rows.length);
    // The cards are read before any article is opened, since the loop below leaves the list.
    const drawn: string[] = [];
    for (let i = 0; i < rows.length; i++)
      drawn.push(await markupOf(cards(page).nth(i).locator('.card-title')));
    const headings: (string | undefined)[] = [];
    for (const [i, [title, card]] of rows.entries()) {
      if (card !== undefined) {
        headings.push(card);
        continue;
      }
      // A longer title would be cut on the card but whole in the heading, and the two could not be
      // compared.
      expect(title.length, 'a title the card shows whole').toBeLessThanOrEqual(50);
      await page.goto(page.url().replace(/#.*$/, `#/tirvani/indeks_berita_singles/${6000 + i}`));
      // The text "Isi" with the row's number differs for each post, so waiting for it makes sure
      // the heading read next belongs to this article and not to the one shown before.
      await expect
        .poll(() => shown(page).locator('.post-content p').textContent(), { timeout: 5_000 })
        .toBe(`Isi ${i}`);
      headings.push(await markupOf(shown(page).locator('.article-title')));
    }
    expect(drawn).toEqual(headings);
    await pastLateEffects(page);
    expect(await ran(page)).toEqual({ pwned: 0, dialogs: 0 });
  });

  it('keeps harmless markup, YouTube frames with allowfullscreen, and opens links outside', async () => {
    // Wanted and unwanted markup share one text, so removing the script must not cost the link,
    // the style or the video frame.
    const content =
      '<p style="text-align:justify"><strong>Tebal</strong> dan <a href="https://example.org/x">tautan</a></p>' +
      '<iframe width="560" height="315" src="https://www.youtube.com/embed/abc123" frameborder="0" allowfullscreen></iframe>' +
      `<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>`;
    await portal.feed('index', [hostilePost(77, '<em>Judul</em> &amp; isi', content)]);
    const { page, context } = await b.phone();
    await armed(page);
    // Recording starts before the app opens, so it is in place when the link is tapped.
    const opened = await recordOpened(context, page);
    await openApp(page, '#/tirvani/indeks_berita_singles/77');
    await expect
      .poll(() => markupOf(page.locator('.article-title')), { timeout: 10_000 })
      .toBe('<em>Judul</em> &amp; isi');
    const body = page.locator('.post-content');
    expect(await body.locator('strong').textContent()).toBe('Tebal');
    expect(await body.locator('p').getAttribute('style')).toBe('text-align:justify');
    const frame = body.locator('iframe');
    expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123');
    // A bare attribute reads as an empty string and a missing one as null, hence the check against
    // null.
    expect(await frame.getAttribute('allowfullscreen')).not.toBeNull();
    expect(await body.locator('script').count()).toBe(0);
    await body.getByText('tautan').click();
    // The link is opened with the target _system, and the check after it shows that the app itself
    // has stayed on the article.
    expect(await opened()).toEqual([['https://example.org/x', '_system', 'location=yes']]);
    expect(page.url()).toContain('#/tirvani/indeks_berita_singles/77');
    expect(await ran(page)).toEqual({ pwned: 0, dialogs: 0 });
  });
});
