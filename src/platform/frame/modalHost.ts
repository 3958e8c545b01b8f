// react-native-web's Modal portals into a bare <div> appended to <body> and draws its content
// `position: fixed` over the whole browser page. On a phone a modal covers the app screen only,
// so each such div is laid exactly over the app screen; its transform makes it the containing
// block of the fixed content. The div is left where react-native-web put it, because its
// clean-up removes it from <body> itself.

/** A bare, unnamed div directly under <body>: what the Modal portal creates. */
export function isModalPortal(node: Node): node is HTMLDivElement {
  return node instanceof HTMLDivElement && node.parentElement === document.body && node.attributes.length === 0;
}

/**
 * Places the portal over `screen` (below the device overlays: alerts, permission dialogs, splash).
 * `layout` is the screen's own size when the frame is drawn scaled: the portal takes that size
 * and the same scale, so a modal lays out as on the phone.
 */
export function placeOver(portal: HTMLElement, screen: DOMRect, bottomRadius: number, layout?: { width: number; height: number }): void {
  const width = layout && layout.width > 0 ? layout.width : screen.width;
  const height = layout && layout.height > 0 ? layout.height : screen.height;
  const scale = width > 0 ? screen.width / width : 1;
  Object.assign(portal.style, {
    position: 'fixed',
    left: `${screen.left}px`,
    top: `${screen.top}px`,
    width: `${width}px`,
    height: `${height}px`,
    transform: Math.abs(scale - 1) < 0.001 ? 'translateZ(0)' : `translateZ(0) scale(${scale})`,
    transformOrigin: '0 0',
    overflow: 'hidden',
    zIndex: '850',
    // a hidden Modal keeps its empty portal; only the content takes touches (frame.css)
    pointerEvents: 'none',
    borderBottomLeftRadius: `${bottomRadius}px`,
    borderBottomRightRadius: `${bottomRadius}px`,
  });
  portal.setAttribute('data-testid', 'screen-modal');
}

/** Keeps every Modal portal over the element `screen` until the returned function is called. */
export function hostModalsIn(screen: HTMLElement, bottomRadius: () => number): () => void {
  const portals = new Set<HTMLElement>();
  const place = (p: HTMLElement) =>
    placeOver(p, screen.getBoundingClientRect(), bottomRadius(), { width: screen.offsetWidth, height: screen.offsetHeight });
  const placeAll = () => portals.forEach(place);

  const observer = new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (!isModalPortal(n)) return;
        portals.add(n);
        place(n);
      });
      r.removedNodes.forEach((n) => portals.delete(n as HTMLElement));
    }
  });
  observer.observe(document.body, { childList: true });
  document.body.childNodes.forEach((n) => {
    if (isModalPortal(n)) {
      portals.add(n);
      place(n);
    }
  });

  const resize = new ResizeObserver(placeAll);
  resize.observe(screen);
  window.addEventListener('resize', placeAll);
  // a scrolled panel or a scaled frame moves the screen
  document.addEventListener('scroll', placeAll, true);
  return () => {
    observer.disconnect();
    resize.disconnect();
    window.removeEventListener('resize', placeAll);
    document.removeEventListener('scroll', placeAll, true);
  };
}
