import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';

/** Key of the app in the update manifest. */
export const appKey = 'tovix';

export function packageName(version: string): string {
  return `${appKey}-${version}.apk`;
}

/** The update manifest the app's update gate reads, and the package it points to. */
export function updateRoutes(context: ServiceContext) {
  const fileName = packageName(context.updateVersion);
  // A stand-in package: enough for the browser to download a file with the right type and name.
  const placeholder = Buffer.from(
    `Placeholder for the Tovix ${context.updateVersion} package from the local stand-in service.\n`,
  );

  return async function updates(app: FastifyInstance): Promise<void> {
    app.get('/apk/latest.json', async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return {
        apps: {
          [appKey]: {
            version: context.updateVersion,
            apk: `${context.publicOrigin}/apk/${fileName}`,
          },
        },
      };
    });

    app.get(`/apk/${fileName}`, async (_request, reply) => {
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${fileName}"`)
        .send(placeholder);
    });
  };
}
