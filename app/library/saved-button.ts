// The way to the saved articles, at the right of a list screen's navigation bar: where news
// apps keep it, and no fixed screen changes for it.
import { html } from 'lit-html';
import { pageLink, SAVED_PAGE } from '../shell/addresses.ts';
import { texts } from '../texts/index.ts';
import { icon } from '../views/fields.ts';

export const savedListButton = () =>
  html`<a
    class="bar-button saved-button"
    href=${pageLink(SAVED_PAGE)}
    aria-label=${texts().bar.savedArticles}
    >${icon('bookmarks')}</a
  >`;
