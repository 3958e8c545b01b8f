// react-native-web's Modal portals into a bare <div> appended to <body> and draws its content
// `position: fixed` over the whole browser page. On a phone a modal covers the app screen only,
// so each such div is laid exactly over the app screen; its transform makes it the containing
// block of the fixed content. The div is left where react-native-web put it, because its
// clean-up removes it from <body> itself.

/** A bare, unnamed div directly under <body>: what the Modal portal creates. */
export function isModalPortal(node: Node): node is HTMLDivElement {
  return node instanceof HTMLDivElement && node.parentElement === document.body && node.attributes.length === 0;
}

/** Places the portal over `screen` (below the device overlays: alerts, permission dialogs, splash). */
export function placeOver(portal: HTMLElement, screen: DOMRect, bottomRadius: number): void {
  Object.assign(portal.style, {
    position: 'fixed',
    left: `${screen.left}px`,
    top: `${screen.top}px`,
    width: `${screen.width}px`,
    height: `${screen.height}px`,
    transform: 'translateZ(0)',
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
  const place = (p: HTMLElement) => placeOver(p, screen.getBoundingClientRect(), bottomRadius());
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
  // the frame's wrapper scrolls when the window is small
  document.addEventListener('scroll', placeAll, true);
  return () => {
    observer.disconnect();
    resize.disconnect();
    window.removeEventListener('resize', placeAll);
    document.removeEventListener('scroll', placeAll, true);
  };
}
