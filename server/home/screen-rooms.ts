/*
 * Lists screen rooms, shows a room with its episodes and sells single episodes for scholarship.
 * Purchases are rows in screen_buys, and from them come the buyer counts, the bought flags and the
 * choice between a full and a preview address. Buying locks the account, looks for an earlier
 * purchase, takes the price and inserts the row in one transaction, after which reads of that
 * episode sign the full file for this user.
 */
import type { AppContext } from '../core/context.ts';
import { nowSeconds } from '../core/context.ts';
import { contentUrl } from '../core/content-url.ts';
import { signedMediaUrl } from '../core/media-url.ts';
import { changeBalance, SCHOLARSHIP, lockAccount } from '../core/ledger.ts';
import { fromCents } from '../core/money.ts';
import { listPage, mapPage } from '../core/paging.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';

interface RoomRow {
  id: number;
  name: string;
  image: string;
  score: string;
  categoryName: string;
  description: string;
  createTime: number;
  buyCount: number;
  bought: number;
}

export type RoomOrder = 'default' | 'mostBought' | 'newest';

/**
 * Each key picks a whole ORDER BY clause, since a bound parameter can't stand for a column or a
 * direction. The closing s.id settles ties, so rooms with equal sort values, counts or times keep
 * a fixed order from one batch to the next.
 */
const ORDERS: Record<RoomOrder, string> = {
  default: 'ORDER BY s.sort, s.id',
  mostBought: 'ORDER BY buyCount DESC, s.id DESC',
  newest: 'ORDER BY s.create_time DESC, s.id DESC',
};

const ROOM_COLUMNS = `SELECT s.id, s.name, s.image, s.score, s.category_name AS categoryName, s.description,
    s.create_time AS createTime,
    (SELECT COUNT(DISTINCT b.user_id) FROM screen_buys b WHERE b.room_id = s.id) AS buyCount,
    EXISTS (SELECT 1 FROM screen_buys b WHERE b.room_id = s.id AND b.user_id = @userId) AS bought
  FROM screen_rooms s`;

/** A batch of screen rooms; `isBuy` tells whether the user bought any of the room's episodes. */
export async function screenRoomPage(ctx: AppContext, userId: number, hide: number, order: RoomOrder, offset: number) {
  const page = await listPage<RoomRow>(
    ctx.db,
    {
      count: 'SELECT COUNT(*) AS count FROM screen_rooms s WHERE s.hide = @hide',
      list: `${ROOM_COLUMNS} WHERE s.hide = @hide ${ORDERS[order]}`,
      args: { userId, hide },
    },
    offset,
  );
  // isBuy is a boolean for a room, while toVideo sends 1 or 0 for an episode.
  return mapPage(page, (row) => ({
    id: row.id,
    name: row.name,
    image: contentUrl(ctx, row.image),
    score: row.score,
    categoryName: row.categoryName,
    description: row.description,
    createTime: row.createTime,
    buyCount: row.buyCount,
    isBuy: row.bought === 1,
  }));
}

interface VideoRow {
  id: number;
  roomId: number;
  episodes: string;
  url: string;
  amount: number;
  bought: number;
}

/**
 * Here bought looks at the single episode, so owning episode 1 leaves episode 2 of the same room
 * unbought.
 */
const VIDEO_COLUMNS = `SELECT v.id, v.room_id AS roomId, v.episodes, v.url, v.amount,
    EXISTS (SELECT 1 FROM screen_buys b WHERE b.video_id = v.id AND b.user_id = @userId) AS bought
  FROM screen_videos v`;

/**
 * An unbought episode at 500 cents gets a preview address and isBuy 0. One at 0 cents gets the
 * full address though isBuy stays 0, so isBuy alone doesn't tell whether the whole file can be
 * played.
 */
function toVideo(ctx: AppContext, row: VideoRow, userId: number) {
  return {
    id: row.id,
    roomId: row.roomId,
    episodes: row.episodes,
    // Until bought, an address of the preview only: the first 180 seconds, cut from the file.
    url: signedMediaUrl(ctx, row.url, userId, row.bought || row.amount === 0 ? 'full' : 'preview'),
    amount: fromCents(row.amount),
    isBuy: row.bought ? 1 : 0,
  };
}

export async function screenVideos(ctx: AppContext, roomId: number, userId: number) {
  const rows = await prepared(ctx.db, `${VIDEO_COLUMNS} WHERE v.room_id = @roomId ORDER BY v.sort, v.id`).all({ roomId, userId }) as VideoRow[];
  return rows.map((row) => toVideo(ctx, row, userId));
}

export async function screenVideo(ctx: AppContext, id: number, userId: number) {
  const row = await prepared(ctx.db, `${VIDEO_COLUMNS} WHERE v.id = @id`).get({ id, userId }) as VideoRow | undefined;
  // An unknown id gives null, which the caller has to handle; screenRoomDetail refuses instead.
  return row ? toVideo(ctx, row, userId) : null;
}

export async function screenRoomDetail(ctx: AppContext, id: number, userId: number) {
  const row = await prepared(ctx.db, `${ROOM_COLUMNS} WHERE s.id = @id`).get({ id, userId }) as RoomRow | undefined;
  if (!row) refuse('放映厅不存在');
  return {
    id: row.id,
    name: row.name,
    image: contentUrl(ctx, row.image),
    categoryName: row.categoryName,
    description: row.description,
    buyCount: row.buyCount,
    screenVideoList: await screenVideos(ctx, id, userId),
  };
}

/** Buys one episode of a screen room with scholarship, once. */
export async function buyScreenVideo(ctx: AppContext, userId: number, videoId: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    // The join brings the room's name for the ledger title. It also means an episode without a
    // room row is refused as not existing.
    const video = await prepared(
      ctx.db,
      `SELECT v.id, v.room_id AS roomId, v.amount, v.episodes, s.name FROM screen_videos v JOIN screen_rooms s ON s.id = v.room_id
        WHERE v.id = ?`,
    ).get(videoId) as { id: number; roomId: number; amount: number; episodes: string; name: string } | undefined;
    if (!video) refuse('视频不存在');
    // Looked up after the lock, so a repeated request waits for the first to finish and is refused
    // here rather than charged.
    if (await prepared(ctx.db, 'SELECT 1 FROM screen_buys WHERE user_id = ? AND video_id = ?').get(userId, videoId)) {
      refuse('您已购买过该视频');
    }
    // A free episode skips the ledger but still gets its row below, so it then shows as bought and
    // its user counts in buyCount.
    if (video.amount > 0) {
      await changeBalance(ctx, { userId, currency: SCHOLARSHIP, cents: -video.amount, title: `放映厅:${video.name} ${video.episodes}` });
    }
    // The room id is stored with the purchase, which lets the room queries count buyers without
    // joining the episodes.
    await prepared(
      ctx.db,
      'INSERT INTO screen_buys (user_id, video_id, room_id, amount, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, videoId, video.roomId, video.amount, nowSeconds(ctx));
  });
}

/** Screen-room episodes are served only at signed addresses (the object path ends the stored address). */
export async function isScreenVideoFile(ctx: AppContext, objectPath: string): Promise<boolean> {
  // Matches a stored address equal to the path or ending in it: "a/1.mp4" finds "media/a/1.mp4".
  return await prepared(ctx.db, "SELECT 1 FROM screen_videos WHERE url = @path OR url LIKE '%' || @path LIMIT 1").get({ path: objectPath }) !== undefined;
}
