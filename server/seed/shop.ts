/*
 * Fills the shop in a full seed only and gives the first demo user an address and two orders.
 * Commodity ids are kept in list order, and the orders pick from them by position, so reordering
 * the commodities changes what is bought. The user must already exist.
 */
import { nowSeconds } from '../core/context.ts';
import { defineSeed, eachInOrder } from '../core/seed.ts';
import { prepared } from '../core/sql.ts';
import { addAddress } from '../shop/delivery-addresses.ts';
import { placeOrder, shipOrder } from '../shop/orders.ts';
import { DEMO_MOBILES } from './accounts.ts';
import { SEED_PICTURES } from './media.ts';
import { COMMODITIES } from './shop-texts.ts';

/** Commodities of both currencies and kinds; an address and orders of the first demo user. */
export default defineSeed(60, 'shop', async ({ ctx, level }) => {
  if (level !== 'full') return;
  const now = nowSeconds(ctx);
  const insert = prepared(
    ctx.db,
    `INSERT INTO commodities (name, image, price, type, entity, url, description, sort, create_time)
     VALUES (@name, @image, @price, @type, @entity, @url, @description, @sort, @time) RETURNING id`,
  );
  const ids = await eachInOrder(COMMODITIES, async (entry, index) => {
    // Takes three neighbouring pictures, wrapping at the end: the first commodity gets 0, 1 and 2.
    // The first also serves as the main image.
    const pictures = [0, 1, 2].map((offset) => SEED_PICTURES[(index + offset) % SEED_PICTURES.length]);
    return Number(
      (await insert.get({ ...entry, price: entry.price * 100, image: pictures[0], url: pictures.join(','), sort: index, time: now })).id,
    );
  });

  const first = (await prepared(ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILES[0]) as { id: number }).id;
  await addAddress(ctx, first, { consignee: '林小雨', mobile: DEMO_MOBILES[0], area: '浙江省杭州市西湖区', label: '文三路 100 号 2 幢 301', isDefault: 1 });
  const address = '浙江省杭州市西湖区文三路 100 号 2 幢 301';
  // The third commodity is virtual and priced in diamonds, hence type 1 and no address.
  await placeOrder(ctx, first, { commodityId: ids[2], buyCount: 1, type: 1, address: '', remark: '' });
  const shipped = await placeOrder(ctx, first, { commodityId: ids[4], buyCount: 1, type: 0, address, remark: '请在工作日送达' });
  // Only the physical order is shipped, which leaves the two orders in different states.
  await shipOrder(ctx, shipped);
});
