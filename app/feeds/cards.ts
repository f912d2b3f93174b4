/** What a card of the list shows of its post. */
import { cutTitle } from '../shell/filters.ts';
import { featuredPicture, type Picture } from '../wordpress/pictures.ts';

/** A card's picture: what its box needs. */
export type CardPicture = Pick<Picture, 'src' | 'width' | 'height' | 'srcset'>;

export interface Card {
  /** Absent when the post has none a card could link to. */
  readonly ID?: number | string;
  /** The title as the card cuts it: raw text holding markup and character references. */
  readonly title: string;
  readonly picture?: CardPicture;
}

const CARD_TITLE_UNITS = 50;

const idOf = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? { ID: value } : {};

/** A card; its fields are kept in the first-screen record in this order. */
export const card = (ID: unknown, title: string, picture: CardPicture | undefined): Card => ({
  ...idOf(ID),
  title,
  ...(picture ? { picture } : {}),
});

/** The card of a post. */
export function cardOf(post: object): Card {
  const { ID, title } = post as { ID?: unknown; title?: unknown };
  return card(ID, cutTitle(title, CARD_TITLE_UNITS), featuredPicture(post));
}
