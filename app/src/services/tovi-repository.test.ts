import { BrimApiClient, BrimApiException, FormatError } from '@brim/core';

import { friendlyApiError, ToviApiFailure, ToviRepository } from './tovi-repository';

const tooLong =
  'That took too long this time. It may still be working in the background. Please try again in a moment.';

describe('friendlyApiError', () => {
  it.each([
    [404, '{"error":"No such robot."}', 'No such robot.'],
    [401, '{"error":"Your plan has ended."}', 'Your plan has ended.'],
    [504, '{"error":"Still reading the page."}', 'Still reading the page.'],
    [500, '{"error":3}', 'Something went wrong. Please try again.'],
    [401, '{"error":3}', 'Please sign in again.'],
    [502, '["error"]', tooLong],
    [504, '<html><body>Gateway Timeout</body></html>', tooLong],
    [502, '', tooLong],
    [500, '<html>oops</html>', 'Something went wrong. Please try again.'],
    [401, '', 'Please sign in again.'],
    [403, 'null', 'Something went wrong. Please try again.'],
  ])('status %i with body %j reads %j', (status, body, message) => {
    expect(friendlyApiError(new BrimApiException(status, body))).toBe(message);
  });
});

function repositoryAnswering(answer: () => Promise<unknown>) {
  const client = new BrimApiClient({ baseUrl: 'http://127.0.0.1:1' });
  jest.spyOn(client, 'getJson').mockImplementation(answer as never);
  return { client, repository: new ToviRepository(client) };
}

describe('ToviRepository', () => {
  it('turns a service error answer into a failure fit to show', async () => {
    const { repository } = repositoryAnswering(() =>
      Promise.reject(new BrimApiException(403, '{"error":"Not your robot."}')),
    );
    await expect(repository.fetchMe()).rejects.toEqual(new ToviApiFailure('Not your robot.'));
  });

  it.each([
    ['no connection', new TypeError('Network request failed')],
    ['an unreadable body', new SyntaxError('Unexpected token')],
  ])('passes %s through unchanged', async (_, failure) => {
    const { repository } = repositoryAnswering(() => Promise.reject(failure));
    await expect(repository.fetchMe()).rejects.toBe(failure);
  });

  it('reads "/api/me" into a plan record', async () => {
    const { client, repository } = repositoryAnswering(async () => ({ planId: 'starter' }));
    await expect(repository.fetchMe()).resolves.toMatchObject({
      planId: 'starter',
      hasActivePlan: true,
    });
    expect(client.getJson).toHaveBeenCalledWith('/api/me');
  });

  it.each([
    ['no answer', null],
    ['a list', []],
    ['a mistyped member', { planId: 7 }],
  ])('fails with a format error, not a service failure, for %s', async (_, answer) => {
    const { repository } = repositoryAnswering(async () => answer);
    await expect(repository.fetchMe()).rejects.toBeInstanceOf(FormatError);
  });
});
