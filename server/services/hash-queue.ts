import type { AppContext } from '../core/context.ts';

/** Who asks for a password hash: the client address and the number the password belongs to. */
export interface HashCaller {
  address: string;
  mobile: string;
}

type Job = () => void;

interface Lane {
  /** Turn at which the lane was last served; 0 for a new one, which therefore goes first. */
  lastTurn: number;
  running: number;
}

interface NumberLane extends Lane {
  jobs: Job[];
}

interface AddressLane extends Lane {
  numbers: Map<string, NumberLane>;
}

/**
 * Addresses take turns, and within an address its numbers do, the one served longest ago first:
 * a flood from one address, or for one number, waits behind its own requests while every other
 * caller gets the next free turn.
 */
interface HashQueue {
  running: number;
  turn: number;
  addresses: Map<string, AddressLane>;
}

const queues = new WeakMap<AppContext, HashQueue>();

function queueOf(ctx: AppContext): HashQueue {
  let queue = queues.get(ctx);
  if (!queue) {
    queue = { running: 0, turn: 0, addresses: new Map() };
    queues.set(ctx, queue);
  }
  return queue;
}

/** The waiting lane served longest ago; on a tie the first in arrival order. */
function longestAgo<L extends Lane>(lanes: Map<string, L>, waits: (lane: L) => boolean): L | undefined {
  let best: L | undefined;
  for (const lane of lanes.values()) if (waits(lane) && (!best || lane.lastTurn < best.lastTurn)) best = lane;
  return best;
}

const numberWaits = (lane: NumberLane): boolean => lane.jobs.length > 0;
const addressWaits = (lane: AddressLane): boolean => [...lane.numbers.values()].some(numberWaits);

function dispatch(ctx: AppContext, queue: HashQueue): void {
  while (queue.running < ctx.settings.passwordHashesAtOnce) {
    const address = longestAgo(queue.addresses, addressWaits);
    if (!address) return;
    const number = longestAgo(address.numbers, numberWaits) as NumberLane;
    queue.turn += 1;
    address.lastTurn = queue.turn;
    number.lastTurn = queue.turn;
    (number.jobs.shift() as Job)();
  }
}

function laneIn<L extends Lane>(lanes: Map<string, L>, key: string, create: () => L): L {
  let lane = lanes.get(key);
  if (!lane) {
    lane = create();
    lanes.set(key, lane);
  }
  return lane;
}

/**
 * Runs `work` (one password hash) when a turn is free: at most PASSWORD_HASHES_AT_ONCE at once,
 * since each takes a core and 128 MiB, and callers in turn so a flood cannot starve the others.
 */
export function inHashTurn<T>(ctx: AppContext, caller: HashCaller, work: () => Promise<T>): Promise<T> {
  const queue = queueOf(ctx);
  const address = laneIn(queue.addresses, caller.address, () => ({ lastTurn: 0, running: 0, numbers: new Map() }));
  const number = laneIn(address.numbers, caller.mobile, () => ({ lastTurn: 0, running: 0, jobs: [] }));
  return new Promise<T>((resolve, reject) => {
    number.jobs.push(() => {
      queue.running += 1;
      address.running += 1;
      number.running += 1;
      void Promise.resolve()
        .then(work)
        .then(resolve, reject)
        .finally(() => {
          queue.running -= 1;
          address.running -= 1;
          number.running -= 1;
          // Idle lanes are forgotten, so the maps hold only callers with work.
          if (number.running === 0 && number.jobs.length === 0) address.numbers.delete(caller.mobile);
          if (address.running === 0 && address.numbers.size === 0) queue.addresses.delete(caller.address);
          dispatch(ctx, queue);
        });
    });
    dispatch(ctx, queue);
  });
}

/** Hashes running and waiting. */
export function hashQueueSize(ctx: AppContext): { running: number; waiting: number } {
  const queue = queueOf(ctx);
  let waiting = 0;
  for (const address of queue.addresses.values()) for (const number of address.numbers.values()) waiting += number.jobs.length;
  return { running: queue.running, waiting };
}
