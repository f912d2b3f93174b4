/**
 * The offline edition, the saved articles and the search results opened, on this phone's
 * caches, network and screen: loaded with their first use (a feed shown on a network that
 * allows fetching ahead, an article or the saved list opened), never with the first screen.
 */
import { cardOf } from '../feeds/cards.ts';
import { createOfflineEdition, type EditionDeps } from './offline-edition.ts';
import { createOpenedResults } from './opened-results.ts';
import { createSavedArticles } from './saved-articles.ts';
import type { TextStore } from '../shell/ports.ts';
import { whenIdle } from '../platform/paint.ts';
import { aheadCache, savedPictures } from './picture-cache.ts';
import { screenNow, workerAnswers } from '../platform/reading-conditions.ts';
import { picturesOfTrusted } from '../platform/sanitize.ts';

interface Common {
  store: TextStore;
  changed(): void;
}

const onThisPhone = <T extends Common>(deps: T) => ({
  ...deps,
  screen: screenNow,
  picturesInText: picturesOfTrusted,
  now: () => Date.now(),
});

export const editionOn = (deps: Common & Pick<EditionDeps, 'activity' | 'allowed'>) =>
  createOfflineEdition({ ...onThisPhone(deps), cache: aheadCache(), whenIdle });

export const savedOn = (deps: Common) =>
  createSavedArticles({ ...onThisPhone(deps), cardOf, pictures: savedPictures(workerAnswers) });

export const openedOn = ({ store }: Common) => createOpenedResults(store);
