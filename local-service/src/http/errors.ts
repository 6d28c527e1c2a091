import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure whose message is written for the app's user and is sent as {"error": message}. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const internalErrorMessage = 'Something went wrong on our side.';

// Fastify's own wording names its internals ("content-type is set to ..."); the app shows
// "error" texts to users as they are, so each client error gets a plain sentence instead.
const clientErrorMessages: Record<number, string> = {
  400: 'The request could not be read. Its body must be valid JSON.',
  404: 'There is nothing at this address.',
  413: 'The request is too large.',
  415: 'The request body must be JSON.',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).statusCode === 'number';
}

/** Answers every failure with {"error": "..."}; nothing internal reaches the caller. */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      const message = clientErrorMessages[status] ?? 'The request could not be handled.';
      return reply.code(status).send({ error: message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: internalErrorMessage });
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ error: clientErrorMessages[404] });
  });
}
