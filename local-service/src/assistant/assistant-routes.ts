/*
 * Turns a sentence and a page address into a robot plan: the input is checked, the page is read
 * for its lists, and `planRobot` matches the sentence to them. The answer carries the lists too,
 * beside the plan made from them.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { badRequest, bodyObject, optionalText, textField } from '../http/body.js';
import { callerOf } from '../http/caller.js';
import { blockAnswer, readPageLists } from '../pages/page-lists.js';
import { firstWebAddress, planRobot } from './assistant.js';

const maxWishLength = 2000;

/** "/api/tovix": the assistant's plan for a robot that does what the user's sentence asks. */
export function assistantRoutes(context: ServiceContext) {
  return async function assistant(app: FastifyInstance): Promise<void> {
    app.post('/tovix', async (request) => {
      const caller = callerOf(request);
      const fields = bodyObject(request.body);
      const text = textField(fields, 'text').trim();
      if (text.length > maxWishLength) {
        throw badRequest(`Please say it in at most ${maxWishLength} characters.`);
      }
      // `||` rather than `??` lets a blank `url` field fall back to the first address in the
      // sentence.
      const url = optionalText(fields, 'url')?.trim() || firstWebAddress(text);
      if (!url) throw badRequest('Paste the web address of the page in box 1 first.');
      // The page has to be read first, because the plan is made from its blocks.
      const { blocks, rendered } = await readPageLists(context.pages, context.browser, url);
      const plan = planRobot(text, url, blocks, caller.email);
      return { plan, blocks: blocks.map(blockAnswer), rendered };
    });
  };
}
