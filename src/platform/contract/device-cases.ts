/*
 * Checks the promises of the media, share, payments, runtime and events services against the
 * platform object handed in by the contract subject. These cases drive the platform alone and use
 * neither the test server nor the user helper. Several calls give nothing to compare, so such a
 * step fails only by throwing or rejecting. Where platforms may differ, the case accepts each
 * permitted outcome and pins down just what they share.
 */
import { ok, same } from './check';
import type { ContractCase } from './subject';

export const deviceCases: ContractCase[] = [
  {
    service: 'media',
    name: 'a player id without a player takes every call and does nothing',
    async run({ platform }) {
      const player = platform.media.video('no-such-player');
      player.play();
      player.pause();
      player.seek(3.5);
      player.stop();
      // NaN is passed after stop on purpose: even an unusable position must not throw when the id
      // has no player.
      player.seek(Number.NaN);
    },
  },
  {
    service: 'share',
    name: 'the share sheet answers whether the user shared, and false where the phone has none',
    async run({ platform }) {
      const shared = await platform.share.shareSheet({ title: '视频', text: '简介', url: 'http://127.0.0.1/Brindle/fx/index.html#/?type=0' });
      ok(typeof shared === 'boolean', 'a truth value');
      // Either truth value passes where a sheet exists, since the user may cancel; without one,
      // only false is right.
      if (!platform.share.canShareSheet()) same(shared, false, 'without a sheet');
    },
  },
  {
    service: 'share',
    name: 'a WeChat share of nothing answers false',
    async run({ platform }) {
      same(await platform.share.shareToWeChat({ scene: 'WXSceneSession', type: 0 }), false, 'nothing to share');
    },
  },
  {
    service: 'payments',
    name: 'a payment that does not go through answers ok false with a message, never a rejection',
    async run({ platform }) {
      const result = await platform.payments.pay({ provider: 'alipay', orderInfo: 'not an order' });
      // A rejection would escape the await above and fail the case, so a refused order must come
      // back as a result.
      same(result.ok, false, 'ok');
      ok(typeof result.errMsg === 'string' && result.errMsg !== '', 'a message');
    },
  },
  {
    service: 'payments',
    name: 'the in-app products are one record per asked id',
    async run({ platform }) {
      const products = await platform.payments.iapProducts(['diamond_6', 'diamond_30']);
      // Comparing the mapped ids checks count and order together: asking for diamond_6 then
      // diamond_30 must give two records in that order.
      same(products.map((product) => product.productid), ['diamond_6', 'diamond_30'], 'ids');
      ok(products.every((product) => typeof product.title === 'string' && typeof product.price === 'string'), 'titles and prices are texts');
    },
  },
  {
    service: 'runtime',
    name: 'the system information has a platform name and sizes in px',
    async run({ platform }) {
      const info = platform.runtime.systemInfo();
      ok(['android', 'ios', 'web'].includes(info.platform), `platform ${info.platform}`);
      for (const key of ['screenWidth', 'screenHeight', 'windowWidth', 'windowHeight'] as const) ok(info[key] > 0, `${key} ${info[key]}`);
      ok(info.statusBarHeight >= 0, 'status bar height');
    },
  },
  {
    service: 'runtime',
    name: 'the launch link is handed out at most once',
    async run({ platform }) {
      // The first read may return a link or nothing, so its value is ignored; it only uses the
      // link up.
      platform.runtime.launchArguments();
      same(platform.runtime.launchArguments(), '', 'second read');
    },
  },
  {
    service: 'runtime',
    name: 'a QR code is a PNG data address, and the clipboard, a vibration and a debug line just work',
    async run({ platform }) {
      ok((await platform.runtime.drawQrCode('http://127.0.0.1/Brindle/index.html#/?id=5', 180)).startsWith('data:image/png'), 'PNG data URL');
      // A rejected clipboard write is tolerated, but a synchronous throw would still fail the
      // case.
      await platform.runtime.setClipboard('邀请码 5').catch(() => undefined);
      platform.runtime.vibrateShort();
      platform.runtime.log('contract', { ok: true });
    },
  },
  {
    service: 'events',
    name: 'an event reaches every handler in turn, also past one that fails, and none once it is off',
    async run({ platform: { events } }) {
      const heard: unknown[] = [];
      const first = (payload: unknown) => heard.push(['first', payload]);
      const failing = () => {
        throw new Error('handler fails');
      };
      const last = (payload: unknown) => heard.push(['last', payload]);
      events.on('addrItemChange', first);
      // Registered between the two recording handlers, so the last one hears the event only if
      // emit carries on after a throw.
      events.on('addrItemChange', failing);
      events.on('addrItemChange', last);
      events.emit('addrItemChange', { id: 3 });
      // Read straight after emit with no await, so handlers must have run synchronously and in the
      // order they were registered.
      same(heard, [['first', { id: 3 }], ['last', { id: 3 }]], 'heard');
      for (const handler of [first, failing, last]) events.off('addrItemChange', handler);
      events.emit('addrItemChange', { id: 4 });
      // The second emit must add nothing: the count stays at the 2 entries from id 3.
      same(heard.length, 2, 'after off');
    },
  },
];
