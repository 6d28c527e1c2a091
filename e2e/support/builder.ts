import type { Page } from '@playwright/test';

/** From the builder's entry, by hand to step 2 with the stand-in's gadget shop read. */
export async function lookAtGadgetShop(page: Page) {
  await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();
  await page.getByRole('button', { name: 'An online gadget shop' }).click();
  await page.getByRole('button', { name: 'Look at the page' }).click();
}
