/** Phones measure a list's cells natively: the list's own cell is the one to use. */
export const ListCell = undefined;
