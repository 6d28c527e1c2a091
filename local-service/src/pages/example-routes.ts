import type { FastifyInstance } from 'fastify';

import { countriesPage, laptopsPage, teamsPage } from './examples.js';

// Plain pages: styles inline, nothing that loads or runs.
const pageHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
};

/** The example pages the robot builder offers as chips in local runs. */
export async function exampleRoutes(app: FastifyInstance): Promise<void> {
  const pages: Record<string, string> = {
    laptops: laptopsPage(),
    countries: countriesPage(),
    teams: teamsPage(),
  };
  for (const [name, body] of Object.entries(pages)) {
    app.get(`/examples/${name}`, async (_request, reply) => {
      return reply.headers(pageHeaders).type('text/html; charset=utf-8').send(body);
    });
  }
}
