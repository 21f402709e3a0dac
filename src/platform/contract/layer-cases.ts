/*
 * Checks toasts, the loading indicator, dialogs, sheets and pickers with a simulated user on the
 * other side. A case first arms the user's answer, then awaits the platform call and compares its
 * result with what was armed. The order matters, because the call settles only once somebody has
 * answered the layer. What appears without an answer, such as a toast, is polled for instead, as
 * it may show a moment later.
 */
import { eventually, ok, same } from './check';
import type { ContractCase } from './subject';

export const layerCases: ContractCase[] = [
  {
    service: 'feedback',
    name: 'a short message shows its text',
    async run({ platform, user }) {
      platform.feedback.toast({ title: '已开通', icon: 'none', duration: 1500 });
      await eventually(async () => (await user.messages()).includes('已开通'), 'the message');
    },
  },
  {
    service: 'feedback',
    name: 'the loading indicator shows until hidden, and a message shown after it is not taken away with it',
    async run({ platform, user }) {
      platform.feedback.showLoading({ title: '购买中' });
      await eventually(() => user.loadingShown(), 'loading shown');
      // The toast comes between show and hide, so hiding the indicator must not clear a message
      // that arrived in the meantime.
      platform.feedback.toast({ title: '购买成功' });
      platform.feedback.hideLoading();
      await eventually(async () => !(await user.loadingShown()), 'loading hidden');
      // Checked once without polling, after the indicator is known to be gone.
      ok((await user.messages()).includes('购买成功'), 'the message after the indicator');
    },
  },
  {
    service: 'feedback',
    name: 'a confirm dialog answers true for its confirm button and false for cancel',
    async run({ platform, user }) {
      for (const confirm of [true, false]) {
        const { seen } = user.willAnswer({ layer: 'confirm', confirm });
        // The last part of the text differs per round (一 for true, 二 for false); the check on what
        // was seen uses the common beginning.
        const answer = await platform.feedback.confirm({ title: '提示', content: `是否花费100钻石购买${confirm ? '一' : '二'}级圈层` });
        same(answer, confirm, 'answer');
        ok((await seen).some((text) => text.includes('是否花费100钻石')), 'the dialog showed its content');
      }
    },
  },
  {
    service: 'feedback',
    name: 'an action sheet answers the index tapped, and null when dismissed',
    async run({ platform, user }) {
      // Index 1 is 拍摄, the second item; null stands for closing the sheet without a choice.
      for (const pick of [1, null]) {
        const { seen } = user.willAnswer({ layer: 'actionSheet', pick });
        same(await platform.feedback.actionSheet(['从相册选择', '拍摄']), pick, 'answer');
        ok((await seen).includes('拍摄'), 'the sheet showed its items');
      }
    },
  },
  {
    service: 'pickers',
    name: 'a list picker answers the choice the user picked, and null when dismissed',
    async run({ platform, user }) {
      // The values follow the position: 男 is 0, 女 is 1 and 保密 is 2, so the pick of 2 below means
      // 保密.
      const columns = ['男', '女', '保密'].map((text, value) => ({ text, value }));
      for (const pick of [2, null]) {
        user.willAnswer({ layer: 'list', pick });
        same(await platform.pickers.list({ title: '性别', columns }), pick, 'answer');
      }
    },
  },
  {
    service: 'pickers',
    name: 'a date picker answers year-month-day with two-digit month and day, and null when dismissed',
    async run({ platform, user }) {
      user.willAnswer({ layer: 'date', confirm: '2008-09-01' });
      same(await platform.pickers.date({ value: '2008-09-01', min: '1990-01-01', max: '2020-12-31' }), '2008-09-01', 'confirmed');
      user.willAnswer({ layer: 'date', confirm: null });
      // Called without min and max, so both bounds must be optional.
      same(await platform.pickers.date({ value: '2008-09-01' }), null, 'dismissed');
    },
  },
  {
    service: 'pickers',
    name: 'the notice before a pick is asked until accepted, and not again once accepted',
    async run({ platform, user }) {
      const content = '需要访问相册,用于上传头像';
      // The decline has to come first: once the notice is accepted it is no longer shown, and a
      // decline could not be tested.
      user.willAnswer({ layer: 'confirm', confirm: false });
      same(await platform.pickers.permissionNotice(content), false, 'declined');
      const { seen } = user.willAnswer({ layer: 'confirm', confirm: true });
      same(await platform.pickers.permissionNotice(content), true, 'accepted');
      ok((await seen).some((text) => text.includes(content)), 'asked again after a decline');
      // No answer is armed for this third call, so it has to resolve from the remembered
      // acceptance.
      same(await platform.pickers.permissionNotice(content), true, 'not asked once accepted');
    },
  },
];
