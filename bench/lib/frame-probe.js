// Loaded into the page before the app, for the signed-in start: keeps in window.__benchFrame
// the time (ms since navigation start) of the first frame showing the signed-in frame: the tab
// bar's (or side rail's) "Robots" entry and the header's wordmark, both on screen.
(() => {
  const state = (window.__benchFrame = { at: null });
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const frame = () => {
    const tab = document.querySelector('[role="tab"][aria-label="Robots"]');
    const wordmark = [...document.querySelectorAll('[role="link"]')].find(
      (e) => (e.getAttribute('aria-label') || e.textContent.trim()) === 'Tovi',
    );
    if (tab && wordmark && onScreen(tab) && onScreen(wordmark)) {
      state.at = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
