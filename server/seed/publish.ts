/*
 * Seeds the publication feed: categories at either level, then videos, articles, likes and comment
 * threads in a full seed. One helper inserts every publication and derives category, author and
 * age from an index, so the data is the same on each run apart from the clock. The ids it returns
 * for the ordinary videos and articles feed the likes and comments, while the four review samples
 * are left out of both. Demo users must exist first.
 */
import { nowSeconds } from '../core/context.ts';
import { defineSeed, eachInOrder } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { SORT_ORDINARY, SORT_PINNED, STATE_PENDING, STATE_PUBLISHED, STATE_REJECTED } from '../publish/publications.ts';
import { DEMO_MOBILES } from './accounts.ts';
import { SEED_COVERS, SEED_PICTURES, SEED_VIDEOS } from './media.ts';
import { SEED_ARTICLES, SEED_VIDEO_TITLES } from './publish-texts.ts';

/**
 * The first two names are excluded by name in the query below, so renaming either means changing
 * both places. The order here becomes the sort value, starting at 1.
 */
export const CATEGORIES = ['推荐', '关注', '学习方法', '校园生活', '升学规划', '兴趣特长', '考试经验'];

export default defineSeed(20, 'publish', async ({ ctx, level }) => {
  const addCategory = prepared(ctx.db, 'INSERT INTO publish_categories (name, sort) VALUES (?, ?)');
  for (const [index, name] of CATEGORIES.entries()) await addCategory.run(name, index + 1);
  if (level !== 'full') return;

  const userIds = await eachInOrder(DEMO_MOBILES, async (mobile) => (await prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id,
  );
  // Leaves the five categories that publications are spread over, in sort order.
  const categoryIds = (await prepared(ctx.db, "SELECT id FROM publish_categories WHERE name NOT IN ('推荐', '关注') ORDER BY sort").all() as {
    id: number;
  }[]).map((row) => row.id);
  const now = nowSeconds(ctx);
  const insert = prepared(
    ctx.db,
    `INSERT INTO publications (type, title, content, urls, image, tag, category_id, state, back_remark, sort, create_user_id, create_time, update_time)
     VALUES (@type, @title, @content, @urls, @image, @tag, @categoryId, @state, @backRemark, @sort, @userId, @time, @time) RETURNING id`,
  );
  // Inserts one publication and returns its id. With index 7 it lands in the third of the five
  // categories and is dated 8 * 5400 seconds, or 12 hours, ago. Defaults use ?? so that a state or
  // sort of 0 passed by a caller is kept.
  const add = async (values: {
    type: 0 | 1;
    title: string;
    content: string;
    urls: string;
    image: string;
    tags: string[];
    index: number;
    state?: number;
    backRemark?: string;
    sort?: number;
    /**
     * Overrides the author that the index would pick.
     */
    author?: number;
  }): Promise<number> => {
    const { id } = (await insert.get({
      type: values.type,
      title: values.title,
      content: values.content,
      urls: values.urls,
      image: values.image,
      tag: JSON.stringify(values.tags),
      categoryId: categoryIds[values.index % categoryIds.length],
      state: values.state ?? STATE_PUBLISHED,
      backRemark: values.backRemark ?? '',
      sort: values.sort ?? SORT_ORDINARY,
      userId: values.author ?? userIds[values.index % userIds.length],
      time: now - (values.index + 1) * 5400,
    })) as { id: number };
    return id;
  };

  // For a video, urls holds the cover and image holds the clip. Covers are not reused, so there
  // may be at most 30 titles, while the six clips repeat. Even positions get one tag and odd ones
  // two.
  const videoIds = await eachInOrder(SEED_VIDEO_TITLES, async ([title, content], index) =>
    add({ type: 1, title, content, urls: SEED_COVERS[index], image: SEED_VIDEOS[index % SEED_VIDEOS.length], tags: ['学习', '日常'].slice(0, 1 + (index % 2)), index }),
  );
  // For an article, image holds all pictures joined by commas, empty when there are none, and urls
  // holds the first picture or a fixed fallback path. The index is shifted by 3, so the first
  // article falls in the fourth category and is six hours old.
  const articleIds = await eachInOrder(SEED_ARTICLES, async (article, index) => {
    const pictures = article.pictures.map((n) => SEED_PICTURES[n]);
    return add({
      type: 0,
      title: article.title,
      content: article.content,
      urls: pictures[0] ?? '/2024-05-13/17155735670066239.png',
      image: pictures.join(','),
      tags: article.tags,
      sort: article.pinned ? SORT_PINNED : SORT_ORDINARY,
      index: index + 3,
    });
  });
  // The first demo user also has one publication of each review state, to try the review screens.
  await add({ type: 1, title: '我的第一条视频', content: '等待审核中的视频', urls: SEED_COVERS[5], image: SEED_VIDEOS[0], tags: ['新人'], index: 40, state: STATE_PENDING, author: userIds[0] });
  // A rejected sample carries its reason in backRemark. Indexes 40 to 43 date the samples about
  // two and a half days back.
  await add({ type: 1, title: '周末骑行', content: '被驳回的视频', urls: SEED_COVERS[6], image: SEED_VIDEOS[1], tags: [], index: 41, state: STATE_REJECTED, backRemark: '视频封面与内容不符,请更换封面后重新提交', author: userIds[0] });
  await add({ type: 0, title: '我的读书笔记', content: '还在审核中的文章内容。', urls: SEED_PICTURES[2], image: SEED_PICTURES[2], tags: ['读书'], index: 42, state: STATE_PENDING, author: userIds[0] });
  await add({ type: 0, title: '期中考试反思', content: '被驳回的文章内容。', urls: SEED_PICTURES[3], image: '', tags: [], index: 43, state: STATE_REJECTED, backRemark: '内容过于简短,请补充后重新提交', author: userIds[0] });

  const like = prepared(ctx.db, 'INSERT INTO publish_likes (publish_id, user_id, type, create_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  await eachInOrder([...videoIds, ...articleIds], async (publishId, index) => {
    await eachInOrder(userIds, async (userId, u) => {
      // The two like types are separate rows, and one user can have both on a publication: when
      // index + u is 0 or 15, both conditions hold.
      if ((index + u) % 3 === 0) await like.run(publishId, userId, 1, now - index * 600 - u);
      if ((index + u) % 5 === 0) await like.run(publishId, userId, 0, now - index * 600 - u);
    });
  });

  const reply = prepared(
    ctx.db,
    'INSERT INTO publish_replies (publish_id, user_id, content, reply_id, reply_user_id, create_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  );
  const threads: [string, string][] = [
    ['讲得太清楚了,收藏了!', '谢谢支持,后面还会继续更新~'],
    ['请问用的是什么笔记本?', '就是普通的活页本,按科目分开放。'],
    ['同款作息,坚持一个月了', '一起加油!'],
  ];
  // Each chosen publication gets a question, the author's answer and a separate remark. Question
  // and answer pairs repeat after three publications.
  await eachInOrder([...videoIds.slice(0, 8), ...articleIds.slice(0, 6)], async (publishId, index) => {
    const [question, answer] = threads[index % threads.length];
    const asker = userIds[(index + 1) % userIds.length];
    // The author is read back from the row because articles shift their index, so the position in
    // this list does not give it.
    const author = (await prepared(ctx.db, 'SELECT create_user_id AS id FROM publications WHERE id = ?').get(publishId) as { id: number }).id;
    // The question must be stored first, since the answer refers to its id. Base times 1000
    // seconds apart keep the three comments in order, as the added index stays below 14.
    const first = (await reply.get(publishId, asker, question, null, null, now - 3000 + index)).id;
    await reply.run(publishId, author, answer, first, asker, now - 2000 + index);
    await reply.run(publishId, userIds[(index + 2) % userIds.length], '学到了 👍', null, null, now - 1000 + index);
  });
});
