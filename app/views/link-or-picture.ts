// Shared by the article's text and its comments, both loaded on demand: not on the first screen.
/**
 * A tap in the portal's markup: a link opens through the app's openers (outside the app), a
 * picture opens the photo viewer.
 */
export function linkOrPicture(open: (href: string) => void, zoom: (img: HTMLImageElement) => void) {
  return (e: Event) => {
    const target = e.target as Element;
    const a = target.closest?.('a[href]');
    if (!a) {
      if (target instanceof HTMLImageElement) zoom(target);
      return;
    }
    e.preventDefault();
    open((a as HTMLAnchorElement).href);
  };
}
