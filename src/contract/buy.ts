// Purchases in the video hall.
import type { Endpoint } from './define';
import { id, params } from './params';
import { nothing } from './values';

/**
 * Takes the episode's id alone; neither the price nor the room is a parameter, so a caller cannot
 * state them here.
 */
export const addScreenBuy = {
  url: 'addScreenBuy',
  auth: false,
  serverAuth: true,
  method: 'POST',
  write: 'once',
  keyed: true,
  summary: 'Buys one episode of a video-hall room with scholarship',
  params: params({ screenVideoId: id() }),
  data: nothing,
} as const satisfies Endpoint;
