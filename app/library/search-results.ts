// The portal's own search below a list's cards: the offer to search the whole portal, the
// search under way, its results as cards marked as results, or what went wrong. This chunk
// loads once the first cards are up, or with the first words typed before that.
import { html, nothing, type TemplateResult } from 'lit-html';
import travelExplore from '@material-symbols/svg-400/outlined/travel_explore.svg?raw';
import type { ListScreen } from '../feeds/list-screen.ts';
import { PortalSearch } from '../wordpress/search.ts';
import {} from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { icon } from '../views/fields.ts';
import { registerIcons } from '../views/icons.ts';
import './styles.ts';

registerIcons({ travelExplore });

/** The screen's search of the portal, from here on. */
export const startSearch = (screen: Pick<ListScreen, 'useSearch'>) =>
  screen.useSearch((deps) => new PortalSearch(deps));

export function portalSearchPart(
  screen: Pick<ListScreen, 'portalSearch' | 'portalResults'>,
  resultCard: (post: object, index: number) => TemplateResult,
) {
  const search = screen.portalSearch;
  if (!search) return nothing;
  const t = laterTexts().search;
  const state = search.state;
  if (search.offered) {
    return html`<div class="portal-search">
      <button type="button" class="portal-search-offer ink" @click=${() => search.submit()}>
        ${icon('travelExplore')}<span>${t.offer(search.shownWords)}</span>
      </button>
    </div>`;
  }
  switch (state.kind) {
    case 'searching':
      return html`<p class="portal-search portal-search-status" role="status">
        ${icon('progress')}<span>${t.searching(state.words)}</span>
      </p>`;
    case 'failed':
      return html`<div class="portal-search portal-search-failed" role="alert">
        <p>${t.failed}</p>
        <button type="button" class="try-again ink" @click=${() => search.submit()}>
          ${icon('refresh')}<span>${t.tryAgain}</span>
        </button>
      </div>`;
    case 'found': {
      const results = screen.portalResults();
      if (results.length === 0) {
        return html`<p class="portal-search portal-search-status" role="status">
          ${t.none(state.words)}
        </p>`;
      }
      return html`<section
        class="portal-search portal-results"
        aria-label=${t.results(state.words)}
      >
        <h2 class="portal-results-title">
          ${icon('travelExplore')}<span>${t.results(state.words)}</span>
        </h2>
        <ul class="cards results">
          ${results.map((post, i) => html`<li>${resultCard(post, i)}</li>`)}
        </ul>
      </section>`;
    }
    default:
      return nothing;
  }
}
