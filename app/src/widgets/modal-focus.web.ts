// The web: keyboard focus moves into the modal and back, and the rest of the page is made
// inert while it is open (react-native-web's Modal traps Tab, but leaves the page reachable
// to a screen reader's browse mode and to a pointer).

/** A drawn element the focus can be put on: react-native-web draws each as a DOM element. */
export type FocusTarget = object;

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusedNow(): FocusTarget | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

// Whether the last input was a key. Chrome rings a focus moved by script on a page not yet
// touched, so a returning user would find a ring round the first screen's title at every
// start: a focus the app moves without a key before it is marked quiet (index.html draws no
// ring for it) until it leaves or a key is pressed.
let lastInputWasKey = false;
const quiet = 'quietFocus';
window.addEventListener(
  'keydown',
  () => {
    lastInputWasKey = true;
    if (document.activeElement instanceof HTMLElement) delete document.activeElement.dataset[quiet];
  },
  true,
);
window.addEventListener('pointerdown', () => (lastInputWasKey = false), true);

export function moveFocus(target: FocusTarget | null | undefined): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected) return false;
  if (!lastInputWasKey) {
    target.dataset[quiet] = '';
    target.addEventListener('blur', () => delete target.dataset[quiet], { once: true });
  }
  target.focus();
  return document.activeElement === target;
}

function controls(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.offsetParent !== null,
  );
}

export function firstControl(container: FocusTarget | null): FocusTarget | undefined {
  return container instanceof HTMLElement ? controls(container)[0] : undefined;
}

/**
 * Tab from the last control goes to the first and Shift+Tab from the first to the last.
 * react-native-web's trap would catch the focus too, but only once it has left, and it then
 * lands on the first element that takes the focus at all (a title), not on a control.
 */
export function holdTab(container: FocusTarget | null): () => void {
  if (!(container instanceof HTMLElement)) return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const all = controls(container);
    if (all.length === 0) return;
    const first = all[0]!;
    const last = all[all.length - 1]!;
    const at = document.activeElement;
    const wrapTo = event.shiftKey
      ? at === first || !all.includes(at as HTMLElement)
        ? last
        : undefined
      : at === last || !all.includes(at as HTMLElement)
        ? first
        : undefined;
    if (wrapTo === undefined) return;
    event.preventDefault();
    wrapTo.focus();
  };
  container.addEventListener('keydown', onKey);
  return () => container.removeEventListener('keydown', onKey);
}

/** Every page element made inert by an open modal, with how many modals hold it so. */
const held = new Map<Element, number>();

export function hideBehind(container: FocusTarget | null): () => void {
  if (!(container instanceof HTMLElement)) return () => {};
  // The modal is drawn in a box of its own at the end of the body: everything else is behind.
  let own: Element = container;
  while (own.parentElement !== null && own.parentElement !== document.body) own = own.parentElement;
  const behind = Array.from(document.body.children).filter(
    (element) => element !== own && !element.contains(container),
  );
  for (const element of behind) {
    held.set(element, (held.get(element) ?? 0) + 1);
    element.setAttribute('inert', '');
  }
  return () => {
    for (const element of behind) {
      const left = (held.get(element) ?? 1) - 1;
      if (left > 0) held.set(element, left);
      else {
        held.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

export function screenHeading(): FocusTarget | undefined {
  // The newest screen is drawn last; screens left in the stack are hidden.
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'),
  );
  return headings.reverse().find((heading) => heading.offsetParent !== null);
}
