/*
 * Runs admin commands against a started test server and compares their exact output or error text.
 * All cases share one server, started before the first and closed after the last, so data left by
 * one case is visible to later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Resolves to the error message, or to "no error" when the command succeeds, so a command that
 * wrongly goes through fails the comparison instead of passing unnoticed.
 */
const failure = (args: string[]) => server.admin(...args).then(
  () => 'no error',
  (error: Error) => error.message,
);

describe('admin verbs of the classroom, shop and wallet', () => {
  // Each row breaks one rule and keeps the arguments checked before it valid, since a command
  // reports the first problem it meets. For example, "1001" reaches the count check because
  // "diamonds" and "10" pass.
  it.each([
    { args: ['make-cards', 'gold', '10', '1'], error: 'the card kind is "diamonds" or "scholarship"' },
    { args: ['make-cards', 'diamonds', '0', '1'], error: 'not a positive amount: "0"' },
    { args: ['make-cards', 'diamonds', '10', '1001'], error: 'count must be 1-1000' },
    { args: ['make-cards', 'diamonds', '10'], error: 'usage: make-cards <diamonds|scholarship> <amount> <count>' },
    { args: ['ship', '999'], error: 'order 999 is not waiting for shipment' },
    { args: ['ship', 'x'], error: 'not an id: "x"' },
    { args: ['set-payout', '32', '20'], error: 'day must be 1-31' },
    { args: ['set-payout', '10', '100'], error: 'tax percent must be 0-99' },
    { args: ['set-task-price', '50', '101'], error: 'creator share must be 0-100' },
    { args: ['credit', '10000000000', 'diamonds', '5'], error: 'no user with mobile 10000000000' },
    { args: ['approve', 'task', '999'], error: 'course 999 is not waiting for review' },
  ])('refuses $args', async ({ args, error }) => {
    expect(await failure(args)).toBe(error);
  });

  // The rejection moves the course out of the pending state, so the approval that follows finds
  // nothing to update and must report that.
  it('decides a course only while it waits for review', async () => {
    const author = await server.signUp();
    const added = await server.call<{ taskId: number }>('addTask', { title: '课', description: '简介', image: '/a.png' }, author.token);
    const id = String(added.data.taskId);
    expect(await server.admin('reject', 'task', id, '内容过短')).toBe(`course ${id} rejected: 内容过短`);
    expect(await failure(['approve', 'task', id])).toBe(`course ${id} is not waiting for review`);
  });

  // Relies on no earlier case having placed a shop order on the shared server.
  it('lists the orders waiting for shipment', async () => {
    expect(await server.admin('orders')).toBe('no order waits for shipment');
  });
});
