// The article's keep control, at the right of the navigation bar where a reader looks for a
// bookmark: it saves the article shown, text and pictures, or takes it out of the saved ones.
import { html, nothing } from 'lit-html';
import { idText, postId } from '../wordpress/post.ts';
import type { SavedArticles } from './saved-articles.ts';
import type { ShownArticle } from './saved-screens.ts';
import {} from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { icon } from '../views/fields.ts';
import './styles.ts';

/** What the reader is told of a save or removal that did not happen. */
function saveProblemText(saved: SavedArticles, id?: string) {
  const problem = saved.problem;
  if (!problem || (id !== undefined && problem.id !== id)) return undefined;
  const t = laterTexts().library;
  if (problem.what === 'remove') return t.failedRemove;
  return problem.why === 'refused' ? t.refusedSave : t.failedSave;
}

/** The problem as a notice below the bar, until the reader closes it or tries again. */
export function saveNotice(saved: SavedArticles, id?: string) {
  const text = saveProblemText(saved, id);
  if (text === undefined) return nothing;
  return html`<div class="save-notice" role="alert">
    <p>${text}</p>
    <button
      type="button"
      class="bar-button save-notice-close"
      @click=${() => saved.dismissProblem()}
    >
      ${laterTexts().library.dismiss}
    </button>
  </div>`;
}

export function saveControl(saved: SavedArticles | undefined, screen: ShownArticle) {
  const post = screen.shownPost;
  const id = idText(postId(post));
  if (!saved || !post || id === undefined) return nothing;
  const t = laterTexts().library;
  const isSaved = saved.isSaved(id);
  const busy = saved.isBusy(id);
  const toggle = () => {
    if (isSaved) void saved.remove(id);
    else void saved.save(post, screen.category);
  };
  return html`<button
      type="button"
      class="bar-button save-button"
      aria-label=${t.save}
      aria-pressed=${isSaved ? 'true' : 'false'}
      aria-busy=${busy ? 'true' : 'false'}
      title=${isSaved ? t.saved : t.save}
      ?disabled=${busy}
      @click=${toggle}
    >
      ${icon(isSaved ? 'bookmarkAdded' : 'bookmarkAdd')}
    </button>
    ${saveNotice(saved, id)}`;
}
