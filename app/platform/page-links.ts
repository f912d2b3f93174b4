// The main page's icon and manifest, linked once its first card is up. In the page's head the
// browser fetches them, and the manifest's icon after it, the moment the page has loaded: on a
// first visit that is while the first card still waits on the network for its script and its
// feed. The build keeps them in a template until then (vite.config.ts).

/** The template the build moves them into. */
export const LINKED_LATER = 'linked-later';

export function linkLater(): void {
  const later = document.getElementById(LINKED_LATER);
  if (!(later instanceof HTMLTemplateElement)) return;
  // The empty icon that stood in, so that the browser asked for none meanwhile.
  document.head.querySelector('link[rel="icon"][href^="data:"]')?.remove();
  document.head.append(later.content);
  later.remove();
}
