// The article's keep control, at the right of the navigation bar where a reader looks for a
// bookmark: it saves the article shown, text and pictures, or takes it out of the saved ones.
import { html, nothing } from 'lit-html';
import { idText } from './library.ts';
import type { SavedArticles } from './saved-articles.ts';
import type { ShownArticle } from './saved-screens.ts';
import { texts } from '../texts/index.ts';
import { icon } from '../views/fields.ts';
import './library.css';

/** What the reader is told of a save or removal that did not happen. */
function keepProblemText(saved: SavedArticles, id?: string) {
  const problem = saved.problem;
  if (!problem || (id !== undefined && problem.id !== id)) return undefined;
  const t = texts().kept;
  if (problem.what === 'remove') return t.failedRemove;
  return problem.why === 'refused' ? t.refusedSave : t.failedSave;
}

/** The problem as a notice below the bar, until the reader closes it or tries again. */
export function keepNotice(saved: SavedArticles, id?: string) {
  const text = keepProblemText(saved, id);
  if (text === undefined) return nothing;
  return html`<div class="keep-notice" role="alert">
    <p>${text}</p>
    <button
      type="button"
      class="bar-button keep-notice-close"
      @click=${() => saved.dismissProblem()}
    >
      ${texts().kept.dismiss}
    </button>
  </div>`;
}

export function keepControl(saved: SavedArticles | undefined, screen: ShownArticle) {
  const post = screen.shownPost;
  const id = idText((post as { ID?: unknown } | null | undefined)?.ID);
  if (!saved || !post || id === undefined) return nothing;
  const t = texts().kept;
  const isSaved = saved.isSaved(id);
  const busy = saved.isBusy(id);
  const toggle = () => {
    if (isSaved) void saved.remove(id);
    else void saved.save(post, screen.category);
  };
  return html`<button
      type="button"
      class="bar-button keep-button"
      aria-label=${t.save}
      aria-pressed=${isSaved ? 'true' : 'false'}
      aria-busy=${busy ? 'true' : 'false'}
      title=${isSaved ? t.saved : t.save}
      ?disabled=${busy}
      @click=${toggle}
    >
      ${icon(isSaved ? 'bookmarkAdded' : 'bookmarkAdd')}
    </button>
    ${keepNotice(saved, id)}`;
}
