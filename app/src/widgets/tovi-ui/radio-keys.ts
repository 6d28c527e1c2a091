// Android and iOS: a screen reader moves between the choices by swiping; no keys to handle.

export function keepOneTabStop(_group: unknown): void {}

/** The group's key handlers, spread onto the group's View: none here. */
export const radioKeys = {};
