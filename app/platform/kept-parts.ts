/**
 * The offline edition and the saved articles on this phone's caches, network and screen:
 * loaded with their first use (a feed shown on a network that allows fetching ahead, an
 * article or the saved list opened), never with the first screen.
 */
import { cardOf } from '../feeds/first-screen';
import { createOfflineEdition, type EditionDeps } from '../feeds/offline-edition';
import { createSavedArticles } from '../feeds/saved-articles';
import type { TextStore } from '../shell/ports';
import { whenIdle } from './paint';
import { aheadCache, savedPictures } from './picture-cache';
import { screenNow, workerAnswers } from './reading-conditions';
import { picturesOfTrusted } from './sanitize';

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
