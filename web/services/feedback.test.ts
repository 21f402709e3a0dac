/*
 * Checks the feedback service against a fake Vant that records the toasts it is asked to show and
 * answers confirm dialogs from a script. A test queues dialog answers where it needs them, calls
 * the service, then inspects the recorded options and close calls. The two arrays are shared by
 * the mock and the tests and are emptied before each test, so positions in the toast list start
 * again from 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeToast {
  kind: 'message' | 'loading';
  options: Record<string, unknown>;
  close: ReturnType<typeof vi.fn>;
}

/**
 * Messages and loading indicators land in the same list in the order they are created, so shown[1]
 * is the second toast of either kind.
 */
const shown: FakeToast[] = [];
const dialogAnswers: Array<'confirm' | 'cancel'> = [];

// The build adds Vant's style sheets to files that use Vant; Node cannot load CSS.
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/action-sheet/style/index', () => ({}));

vi.mock('vant', () => {
  const make = (kind: FakeToast['kind']) => (options: Record<string, unknown>) => {
    const toast: FakeToast = { kind, options, close: vi.fn() };
    // Closing runs onClose synchronously if one was given. The service clears its reference to a
    // message in that callback, so a close without it would leave the service holding a toast that
    // is gone.
    toast.close.mockImplementation(() => (options.onClose as (() => void) | undefined)?.());
    shown.push(toast);
    return toast;
  };
  return {
    ActionSheet: {},
    allowMultipleToast: vi.fn(),
    closeDialog: vi.fn(),
    showToast: make('message'),
    showLoadingToast: make('loading'),
    // Without a scripted answer the dialog stays open, as it does until the user taps.
    showConfirmDialog: vi.fn((options: Record<string, unknown>) => {
      // Each dialog takes one answer from the front of the queue.
      const answer = dialogAnswers.shift();
      if (answer === undefined) return new Promise(() => undefined);
      // Vant reports a cancelled dialog as a rejected promise, which the service has to turn into
      // false.
      return answer === 'confirm' ? Promise.resolve(options) : Promise.reject(new Error('cancel'));
    }),
  };
});

const { createFeedback } = await import('./feedback');
/**
 * The same mocked module the service imports, so its spies show the calls the service made.
 */
const vant = await import('vant');

beforeEach(() => {
  // Emptied in place, because the mock's functions hold these very arrays.
  shown.length = 0;
  dialogAnswers.length = 0;
});

describe('short messages and the loading indicator', () => {
  it('hiding the indicator leaves a message shown after it', () => {
    const feedback = createFeedback();
    feedback.showLoading({ title: '内容加载中,请耐心等待', mask: true });
    feedback.toast({ title: '密码不能为空', icon: 'none', duration: 1500 });
    const [loading, message] = shown;
    // Showing the message already closed the indicator, so the hideLoading below must find nothing
    // left: one close before it and still one after.
    expect(loading.close).toHaveBeenCalledOnce();
    feedback.hideLoading();
    expect(loading.close).toHaveBeenCalledOnce();
    expect(message.close).not.toHaveBeenCalled();
  });

  it('hiding the indicator after a timer closes it and only it', () => {
    const feedback = createFeedback();
    feedback.toast({ title: '登陆成功' });
    feedback.showLoading({ title: '上传中' });
    feedback.hideLoading();
    // The second call checks that hiding twice is harmless: the indicator's reference is already
    // null, so its close count stays at one.
    feedback.hideLoading();
    expect(shown[1].close).toHaveBeenCalledOnce();
    expect(shown[1].options).toMatchObject({ message: '上传中', duration: 0, forbidClick: false });
  });

  it.each([
    [{ title: 'a' }, { type: 'text', message: 'a', duration: 1500, forbidClick: false }],
    [{ title: 'b', icon: 'success' as const, duration: 1000, mask: true }, { type: 'success', message: 'b', duration: 1000, forbidClick: true }],
    [{ title: 'c', icon: 'error' as const }, { type: 'fail', message: 'c' }],
    [{ title: 'd', icon: 'loading' as const }, { type: 'loading', message: 'd' }],
  ])('shows %o as a Vant toast', (options, expected) => {
    createFeedback().toast(options);
    expect(shown[0].options).toMatchObject(expected);
  });

  it('a new message replaces the previous one', () => {
    const feedback = createFeedback();
    feedback.toast({ title: 'first' });
    feedback.toast({ title: 'second' });
    expect(shown[0].close).toHaveBeenCalledOnce();
    expect(shown[1].close).not.toHaveBeenCalled();
  });
});

describe('confirm dialog', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('resolves %s as %s and never rejects', async (answer, expected) => {
    dialogAnswers.push(answer);
    await expect(createFeedback().confirm({ title: '提示', content: '是否充值1元?' })).resolves.toBe(expected);
  });

  it('counts a dialog hidden by the back key as cancelled', async () => {
    const { dismissTopLayer } = await import('./layers');
    const asked = createFeedback().confirm({ content: '是否删除?' });
    // No answer was queued, so the dialog is still open. Dismissing the top layer runs the
    // callback that confirm registered, which closes the dialog and resolves false.
    expect(dismissTopLayer()).toBe(true);
    await expect(asked).resolves.toBe(false);
    expect(vant.closeDialog).toHaveBeenCalledOnce();
  });

  it('passes the texts and the single-button form', async () => {
    dialogAnswers.push('confirm');
    await createFeedback().confirm({ title: '复制成功', content: '内容已复制', showCancel: false });
    // Only the latest call is compared, since beforeEach empties the arrays but not this spy's
    // earlier calls.
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '复制成功', message: '内容已复制', showCancelButton: false, confirmButtonText: '确定' }),
    );
  });
});
