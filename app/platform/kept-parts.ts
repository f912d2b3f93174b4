/**
 * The offline edition and the saved articles on this phone's caches: loaded with their first
 * use (a feed shown on a network that allows fetching ahead, an article or the saved list
 * opened), never with the first screen.
 */
import { createOfflineEdition, type EditionDeps } from '../feeds/offline-edition';
import { createSavedArticles, type SavedDeps } from '../feeds/saved-articles';
import { aheadCache, savedPictures } from './picture-cache';

export const editionOn = (deps: Omit<EditionDeps, 'cache'>) =>
  createOfflineEdition({ ...deps, cache: aheadCache() });

export const savedOn = (deps: Omit<SavedDeps, 'pictures'> & { usable(): boolean }) =>
  createSavedArticles({ ...deps, pictures: savedPictures(deps.usable) });
