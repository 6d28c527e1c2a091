// Loaded into the page before the app, for the robots list benchmark. It keeps, in
// window.__bench:
// - snapshots: every live-feed snapshot the page receives (when its first part came, when it
//   was whole, how many robots, bytes);
// - longTasks: every main-thread task over 50 ms (PerformanceObserver "longtask");
// - shown: for each robot name asked for with watchFor(), the first frame showing it;
// - card renders: React's commits are followed through a minimal DevTools hook, which the
//   production build of React DOM also calls. A card is a memo component whose only prop is
//   `robot`; it rendered in a commit when its component's fiber was replaced and did work
//   (React's PerformedWork flag), so a tick of a countdown inside a card does not count as a
//   render. A memo of a plain function with the default comparison is one fiber (a "simple"
//   memo); with a comparison of its own, the component is the memo fiber's child;
// - DOM mutations per card (a MutationObserver), as a second view of the same change.
(() => {
  const bench = (window.__bench = {
    snapshots: [],
    longTasks: [],
    shown: {},
    commits: 0,
    root: null,
  });

  const NativeSocket = window.WebSocket;
  window.WebSocket = class BenchSocket extends NativeSocket {
    constructor(...args) {
      super(...args);
      // Added before the app sets onmessage, so this runs first for every message.
      // A long result comes in parts ("snapshot" with "more", then "snapshot-part"s): it is
      // kept as one snapshot, timed by its first part, with completeAt for its last. Changes
      // ("snapshot-changes") count as a snapshot of the robots they carry.
      let open = null;
      this.addEventListener('message', (event) => {
        const text = event.data;
        if (typeof text !== 'string' || !text.startsWith('{"type":"snapshot')) return;
        const at = performance.now();
        let robots = 0;
        for (
          let i = text.indexOf('"sourceUrl"');
          i !== -1;
          i = text.indexOf('"sourceUrl"', i + 1)
        ) {
          robots++;
        }
        const part = text.startsWith('{"type":"snapshot-part"');
        if (part && open === null) return;
        if (!part) {
          // Kept at once, with the whole result's size, so that its first card (drawn before
          // the rest arrives) finds it.
          const total = /"total":(\d+),"more":true\}$/.exec(text);
          open = { at, robots: total ? Number(total[1]) : robots, bytes: 0, completeAt: null };
          bench.snapshots.push(open);
        }
        open.bytes += text.length;
        if (!text.endsWith('"more":true}')) {
          open.completeAt = at;
          open = null;
        }
      });
    }
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // Names are looked up once per frame, so the time kept is that of the frame showing them.
  const byText = (name) =>
    document.evaluate(
      `//*[text()=${JSON.stringify(name)}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  bench.watchFor = (name) => {
    const frame = () => {
      const element = byText(name);
      if (element && onScreen(element)) bench.shown[name] = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  if (window.__benchWatch) bench.watchFor(window.__benchWatch);

  // React's commits.
  const performedWork = 1;
  const memoComponent = 14;
  const simpleMemoComponent = 15;
  const isRobot = (value) =>
    value !== null &&
    typeof value === 'object' &&
    typeof value.id === 'string' &&
    typeof value.name === 'string';
  const cardsOf = (root) => {
    const cards = new Map();
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (fiber.sibling) stack.push(fiber.sibling);
      const props = fiber.memoizedProps;
      const component =
        fiber.tag === simpleMemoComponent
          ? fiber
          : fiber.tag === memoComponent
            ? fiber.child
            : null;
      if (
        component &&
        props !== null &&
        typeof props === 'object' &&
        isRobot(props.robot) &&
        Object.keys(props).length === 1
      ) {
        cards.set(props.robot.id, component);
        continue;
      }
      if (fiber.child) stack.push(fiber.child);
    }
    return cards;
  };
  let tracked = null;
  const track = (root) => {
    const now = cardsOf(root);
    for (const [id, fiber] of now) {
      const before = tracked.cards.get(id);
      if (before === undefined) tracked.mounted++;
      else if (before !== fiber && (fiber.flags & performedWork) !== 0) {
        tracked.renders++;
        tracked.rendered.add(id);
      }
    }
    for (const id of tracked.cards.keys()) if (!now.has(id)) tracked.unmounted++;
    tracked.cards = now;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      bench.commits++;
      bench.root = root;
      if (tracked) track(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  let observer = null;
  bench.startCounting = () => {
    tracked = {
      cards: cardsOf(bench.root),
      renders: 0,
      rendered: new Set(),
      mounted: 0,
      unmounted: 0,
    };
    const cardElements = new Set(
      [...document.querySelectorAll('[role="button"]')].filter((e) =>
        /^Bench robot \d{4}/.test(e.textContent || ''),
      ),
    );
    const mutated = new Set();
    let records = 0;
    let outside = 0;
    observer = new MutationObserver((list) => {
      for (const record of list) {
        records++;
        let node =
          record.target.nodeType === Node.ELEMENT_NODE
            ? record.target
            : record.target.parentElement;
        while (node && !cardElements.has(node)) node = node.parentElement;
        if (node) mutated.add(node);
        else outside++;
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    bench.stopCounting = () => {
      observer.disconnect();
      const result = {
        mountedCards: tracked.cards.size,
        cardsRendered: tracked.rendered.size,
        cardRenders: tracked.renders,
        cardsMounted: tracked.mounted,
        cardsUnmounted: tracked.unmounted,
        cardsInDom: cardElements.size,
        cardsMutated: mutated.size,
        mutationRecords: records,
        mutationsOutsideCards: outside,
      };
      tracked = null;
      return result;
    };
    return tracked.cards.size;
  };
})();
