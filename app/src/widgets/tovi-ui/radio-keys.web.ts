// The web: a radio group is one Tab stop (the checked choice, else the first), the arrow keys
// move to the next or previous choice and select it, and Space selects the focused one.

function choices(group: unknown): HTMLElement[] {
  if (!(group instanceof HTMLElement)) return [];
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.closest('[role="radiogroup"]') === group,
  );
}

const enabled = (radio: HTMLElement) => radio.getAttribute('aria-disabled') !== 'true';

export function keepOneTabStop(group: unknown): void {
  const all = choices(group);
  const stop =
    all.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? all.find(enabled);
  for (const radio of all) radio.tabIndex = radio === stop ? 0 : -1;
}

const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The group's key handlers, spread onto the group's View. */
export const radioKeys = {
  onKeyDown: (event: KeyboardEvent) => {
    const all = choices(event.currentTarget);
    const at = all.indexOf(document.activeElement as HTMLElement);
    if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ') {
      event.preventDefault();
      if (enabled(all[at]!)) all[at]!.click();
      return;
    }
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // On to the next choice that can be taken, round from the last to the first.
    for (let moved = 1; moved < all.length; moved++) {
      const next = all[(at + step * moved + all.length * moved) % all.length]!;
      if (!enabled(next)) continue;
      next.focus();
      next.click();
      return;
    }
  },
};
