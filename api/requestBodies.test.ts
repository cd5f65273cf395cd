/**
 * Answers whose JSON body is no object: a refusal status with nothing to read in it fails, from
 * the first refusal status on, while a success hands back whatever value the body holds.
 */
import { request } from './request';
import { statusOf } from './status';
import { apiTestbed } from './testing/testbed';

const testbed = apiTestbed();

const failure = async (promise: Promise<unknown>) => {
  let error: unknown;
  await promise.catch((e: unknown) => (error = e));
  return error;
};

it.each([null, 'Bad Request'])(
  'a 400 whose body is %j fails, with its status readable',
  async (json) => {
    testbed.server.answer('GET /teams', { status: 400, json });
    const error = await failure(request('/teams', 'GET'));
    expect(error).toBeInstanceOf(Error);
    expect(statusOf(error)).toBe(400);
  },
);

it.each(['ok', 42, 0, true, false])(
  'a 200 whose body is %j comes back as that value',
  async (json) => {
    testbed.server.answer('GET /teams', { status: 200, json });
    await expect(request('/teams', 'GET')).resolves.toBe(json);
    expect(testbed.lines).toEqual([]);
  },
);
