let installed = false;

/** The touch ripple on every element marked "ink", through one delegated listener. */
export function installInk(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      const host = (e.target as Element | null)?.closest?.('.ink') as HTMLElement | null;
      if (!host || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
      const rect = host.getBoundingClientRect();
      const size = Math.max(rect.width, rect.height);
      const ripple = doc.createElement('span');
      ripple.className = 'ink-ripple';
      ripple.style.width = ripple.style.height = `${size}px`;
      ripple.style.left = `${e.clientX - rect.left - size / 2}px`;
      ripple.style.top = `${e.clientY - rect.top - size / 2}px`;
      // A host hidden mid-ripple (the menu closing, the screen left) cancels the animation
      // instead of ending it; the ripple must go either way.
      let gone = false;
      const remove = () => {
        gone = true;
        ripple.remove();
      };
      ripple.addEventListener('animationend', remove, { once: true });
      ripple.addEventListener('animationcancel', remove, { once: true });
      // In the next frame, which is when it would first show anyway: added now, it would make
      // whatever reads the layout next in this tap (the pull gesture, the tap's own screen)
      // lay the page out again.
      requestAnimationFrame(() => {
        if (!gone) host.appendChild(ripple);
      });
      setTimeout(remove, 1000);
    },
    { passive: true },
  );
}
