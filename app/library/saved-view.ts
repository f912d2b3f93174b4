// The saved articles' list: newest first, each one to open or remove, and below them what the
// app keeps on the phone, with the way to clear the pictures fetched ahead. This chunk loads
// when the list is first opened.
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { categoryByWord, type Category } from '../feeds/categories.ts';
import type { SavedEntry } from './saved-articles.ts';
import type { Library } from './library.ts';
import { SavedArticleScreen, SavedListScreen } from './saved-screens.ts';
import { workerAnswers } from '../platform/reading-conditions.ts';
import { savedArticleLink } from '../shell/addresses.ts';
import { CONTENT_LANGUAGE, texts } from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { icon, titleField, type ScreenView } from '../views/fields.ts';
import { registerIcons } from '../views/icons.ts';
import { saveNotice } from './save-control.ts';
import { cardPicture } from '../views/list.ts';
import './styles.ts';

registerIcons({ delete: deleteIcon });

/** When an article was saved, in the app's language: this screen is never the first one, so the platform's formatter may load its locale. */
const savedOn = (at: number) =>
  new Intl.DateTimeFormat(texts().lang === 'id' ? 'id-ID' : 'en-GB', {
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).format(new Date(at));

function savedCard(screen: SavedListScreen, categories: readonly Category[], entry: SavedEntry) {
  const t = laterTexts().library;
  const picture = entry.card.picture;
  const from = categoryByWord(categories, entry.word)?.title ?? '';
  const when = savedOn(entry.savedAt);
  return html`<li class="saved-item">
    <a class="card ink" href=${savedArticleLink(entry.id) ?? nothing}>
      ${picture ? html`<span class="thumb">${cardPicture(picture)}</span>` : nothing}
      <span class="saved-text">
        <span class="card-title" lang=${CONTENT_LANGUAGE}>${titleField(entry.card.title)}</span>
        <span class="saved-meta">${from ? `${from} · ` : ''}${t.savedOn(when)}</span>
      </span>
    </a>
    <button
      type="button"
      class="round-button saved-remove ink"
      aria-label=${t.remove}
      ?disabled=${screen.isBusy(entry.id)}
      @click=${() => screen.remove(entry.id)}
    >
      ${icon('delete')}
    </button>
  </li>`;
}

/** Bytes as the reader reads them; "about" where some are estimates. */
function sizeText({ bytes, estimated }: { bytes: number; estimated: boolean }) {
  const t = laterTexts().library;
  return estimated ? t.about(t.size(bytes)) : t.size(bytes);
}

/**
 * The button the reader cleared with is gone once they are: where it held the focus, the word
 * that they are cleared takes it, so the focus stays in the section.
 */
function focusIfLost(el: Element | undefined) {
  if (!el) return;
  // The paragraph goes in as the render ends.
  queueMicrotask(() => {
    if (el.isConnected && document.activeElement === document.body) (el as HTMLElement).focus();
  });
}

function costOf(screen: SavedListScreen) {
  const t = laterTexts().library;
  const ahead = screen.ahead;
  const count = screen.entries?.length ?? 0;
  // Clearing is offered only while there is something to clear.
  const held = ahead !== undefined && ahead.pictures > 0;
  return html`<section
    class="library-cost"
    aria-labelledby="library-cost-title"
    aria-busy=${screen.counting || screen.clearing ? 'true' : 'false'}
  >
    <h2 id="library-cost-title" class="library-cost-title">${t.costTitle}</h2>
    <p>${t.costSaved(count, sizeText(screen.savedSize))}</p>
    ${
      held
        ? html`<p>${t.costAhead(ahead.pictures, sizeText(ahead))}</p>
            <button
              type="button"
              class="share-button clear-ahead ink"
              ?disabled=${screen.clearing}
              @click=${() => screen.clearAhead()}
            >
              ${icon('delete')}<span>${t.clearAhead}</span>
            </button>`
        : nothing
    }
    ${
      screen.cleared
        ? html`<p role="status" tabindex="-1" ${ref(focusIfLost)}>${t.clearedAhead}</p>`
        : nothing
    }
    ${workerAnswers() ? nothing : html`<p class="library-note">${t.textOnly}</p>`}
  </section>`;
}

export function savedListTemplate(screen: SavedListScreen, categories: readonly Category[]) {
  const t = laterTexts().library;
  const entries = screen.entries;
  return html`<div class="content" data-scroll-area="top">
    ${
      entries === undefined
        ? nothing
        : entries.length === 0
          ? html`<p class="saved-empty">${t.nothingSaved}</p>`
          : html`<ul class="cards saved-list" aria-label=${t.listLabel}>
              ${repeat(
                entries,
                (e) => e.id,
                (e) => savedCard(screen, categories, e),
              )}
            </ul>`
    }
    ${costOf(screen)}
  </div>`;
}

export function createSavedListView(
  library: Library,
  categories: readonly Category[],
  rerender: () => void,
): ScreenView {
  const screen = new SavedListScreen({ library, changed: rerender });
  return {
    template: () => savedListTemplate(screen, categories),
    leave: () => screen.leave(),
    barActions: () => (screen.savedArticles ? saveNotice(screen.savedArticles) : nothing),
  };
}

/** One saved article, read from its own copy; the article's view draws it. */
export const savedArticleScreen = (library: Library, routeId: string, rerender: () => void) =>
  new SavedArticleScreen({ library, routeId, changed: rerender });
