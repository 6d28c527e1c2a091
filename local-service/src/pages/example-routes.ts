import type { FastifyInstance } from 'fastify';

import {
  countriesPage,
  laptopsPage,
  plantsData,
  plantsPage,
  plantsScript,
  teamsPage,
} from './examples.js';

// Styles inline; only the plant shop runs a script, its own, which fetches from here alone.
const policy = (script: string) =>
  `default-src 'none'; ${script}style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'`;
const plainHeaders = { 'Content-Security-Policy': policy(''), 'X-Content-Type-Options': 'nosniff' };
const scriptHeaders = {
  'Content-Security-Policy': policy("script-src 'self'; connect-src 'self'; "),
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The example pages: three plain ones the robot builder offers as chips in local runs, and
 * one whose list a script draws.
 */
export async function exampleRoutes(app: FastifyInstance): Promise<void> {
  const files: { path: string; type: string; body: string; headers: Record<string, string> }[] = [
    { path: 'laptops', type: 'text/html', body: laptopsPage(), headers: plainHeaders },
    { path: 'countries', type: 'text/html', body: countriesPage(), headers: plainHeaders },
    { path: 'teams', type: 'text/html', body: teamsPage(), headers: plainHeaders },
    { path: 'plants', type: 'text/html', body: plantsPage(), headers: scriptHeaders },
    { path: 'plants.js', type: 'text/javascript', body: plantsScript, headers: plainHeaders },
    { path: 'plants.json', type: 'application/json', body: plantsData(), headers: plainHeaders },
  ];
  for (const { path, type, body, headers } of files) {
    app.get(`/examples/${path}`, async (_request, reply) => {
      return reply.headers(headers).type(`${type}; charset=utf-8`).send(body);
    });
  }
}
