// Loaded into the page before the app: once per frame, looks for a visible, enabled button
// with the given name whose label is drawn in its own face (the face has loaded, not a
// fallback standing in for it), and keeps the time of the first frame that shows it (ms since
// navigation start). The name comes in as window.__benchButton (set by an earlier script).
(() => {
  const bench = (window.__bench = window.__bench || {});
  bench.ready = null;
  const wanted = () => window.__benchButton || 'Next';

  const opaque = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        Number(style.opacity) === 0
      ) {
        return false;
      }
    }
    return true;
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    if (element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled')) {
      return false;
    }
    return opaque(element);
  };
  // The element holding the label's text, and whether its first family has loaded: check()
  // is true for a family the page declares no face for, such as the system's.
  const labelFaceLoaded = (element) => {
    const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let label = element;
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.textContent.trim()) {
        label = node.parentElement;
        break;
      }
    }
    const family = getComputedStyle(label).fontFamily.split(',')[0].trim();
    return document.fonts.check(`1em ${family}`);
  };
  const frame = () => {
    for (const element of document.querySelectorAll('[role="button"]')) {
      const name = element.getAttribute('aria-label') || element.textContent.trim();
      if (name === wanted() && shown(element) && labelFaceLoaded(element)) {
        bench.ready = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
