/*
 * Tests the rules behind the "get code" button without a page: the number check, the refusal text,
 * and the countdown with its request. setup connects a CodeCountdown to a plain state object,
 * faked intervals and a request whose replies the test releases by hand. A test taps, optionally
 * answers, advances the clock, and then reads the label, the messages, the indicator calls and the
 * number of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendCode } from '../../contract/common';
import { resultOf, type CallResult } from '../../request/http';
import { CodeCountdown, codeRequestRefusal, isMobileNumber, type CodeRequest, type CountdownState } from './sms-code';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const mobile = '13800138000';

/**
 * code may also be a string, since a reply carrying "200" has to count as success too.
 */
const envelope = (data: unknown, code: number | string, msg: string) => ({ code, msg, data });
/** Lets the answered request's continuation run. */
const flush = async () => {
  // Awaits only resolved promises, so pending continuations run while the faked clock stands still
  // and no countdown tick slips in.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A countdown on real (faked) intervals, with a code request whose replies the test hands out. */
function setup(seconds = 60) {
  // The countdown writes into this same object, so tests read the label and the button's state
  // straight from it.
  const state: CountdownState = { tips: '', seconds, canGetCode: true };
  const countdown = new CodeCountdown(state, {
    every: (ms, run) => setInterval(run, ms),
    // The handle may be null when nothing is running; clearInterval does nothing for undefined.
    cancel: (handle) => clearInterval(handle ?? undefined),
  });
  countdown.ready();
  const messages: string[] = [];
  const loading: string[] = [];
  const answers: ((result: CallResult<unknown>) => void)[] = [];
  const sent: string[] = [];
  const request = (number = mobile): CodeRequest => ({
    showMsg: (text) => messages.push(text),
    feedback: {
      showLoading: ({ title, mask }) => loading.push(`show ${title}${mask ? ' masked' : ''}`),
      hideLoading: () => loading.push('hide'),
    },
    // Records the number and leaves the promise pending. Its resolver waits in answers until the
    // test replies, which keeps the request open for as long as a test needs.
    send: () => {
      sent.push(number);
      return new Promise((resolve) => answers.push(resolve));
    },
  });
  /** Taps the button for `number`. */
  const tap = (number = mobile) => countdown.request(number, request(number));
  /** Answers the oldest request still out with `reply` as the backend sent it; null: no answer. */
  const answer = async (reply: unknown) => {
    // The reply goes through resultOf, so the countdown receives a converted result and not the
    // raw envelope. The callback passed last does nothing, so messages holds only what the
    // countdown itself says. With no request open, shift gives undefined and nothing is called.
    answers.shift()?.(resultOf(sendCode, { reply: reply as never, transport: reply === null }, () => undefined));
    await flush();
  };
  return { state, countdown, messages, loading, sent, tap, answer };
}

describe('sms code: the number', () => {
  // Valid means exactly eleven plain digits with a leading 1. Ten or twelve digits, a space in
  // front, a line break at the end and full-width digits are all turned down.
  it.each([
    [mobile, true],
    ['19912345678', true],
    ['', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['03800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false],
  ])('%j is a mobile number: %s', (number, valid) => {
    expect(isMobileNumber(number)).toBe(valid);
  });

  // The number is judged before the countdown: with the button locked, an empty or malformed
  // number still gets its own message, and only a valid one is told that the countdown is running.
  it.each([
    ['', true, '您的手机号不能为空'],
    ['', false, '您的手机号不能为空'],
    ['1380013800', true, '请您填写正确的手机号'],
    ['1380013800', false, '请您填写正确的手机号'],
    [mobile, false, '验证码倒计时中'],
    [mobile, true, ''],
  ])('%j with the button free %s: %j', (number, canGetCode, refusal) => {
    expect(codeRequestRefusal(number, canGetCode)).toBe(refusal);
  });

  it.each([
    ['', '您的手机号不能为空'],
    ['1380013800', '请您填写正确的手机号'],
  ])('a tap for %j says "%s", sends nothing and leaves the button free', (number, message) => {
    const t = setup();
    t.tap(number);
    expect(t.messages).toEqual([message]);
    expect(t.sent).toEqual([]);
    expect(t.loading).toEqual([]);
    expect(t.state).toEqual({ tips: '获取验证码', seconds: 60, canGetCode: true });
  });
});

describe('sms code: the request', () => {
  it('once on screen shows the first label and takes taps', () => {
    // Starts locked on purpose, so the test proves that ready() frees the button as well as
    // setting the label.
    const state: CountdownState = { tips: '', seconds: 60, canGetCode: false };
    new CodeCountdown(state, { every: () => setInterval(() => undefined, 1000), cancel: () => undefined }).ready();
    expect(state).toEqual({ tips: '获取验证码', seconds: 60, canGetCode: true });
  });

  it('keeps the indicator up, says nothing and starts nothing until the backend answers', async () => {
    const t = setup();
    t.tap();
    await flush();
    expect(t.sent).toEqual([mobile]);
    expect(t.loading).toEqual(['show 正在获取验证码 masked']);
    expect(t.messages).toEqual([]);
    expect(t.state).toMatchObject({ tips: '获取验证码', canGetCode: true });
    // The countdown belongs to an accepted code, so no timer may exist while the outcome is
    // unknown.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The third row shows that the backend's own success text is not passed on; the fixed message
  // replaces it.
  it.each([
    ['code 200', envelope(null, 200, '')],
    ['code "200"', envelope(null, '200', '')],
    ['code 200 with its own message', envelope(null, 200, '发送成功')],
  ])('%s: "验证码已发送" and the countdown starts', async (_name, reply) => {
    const t = setup();
    t.tap();
    await t.answer(reply);
    expect(t.loading).toEqual(['show 正在获取验证码 masked', 'hide']);
    expect(t.messages).toEqual(['验证码已发送']);
    expect(t.state).toMatchObject({ tips: '60秒后重新获取', canGetCode: false });
    expect(vi.getTimerCount()).toBe(1);
  });

  // Code 201 counts as a refusal, so success is 200 alone. The last two rows give no message here,
  // though the indicator still has to go.
  it.each([
    ['a refusal with a message', envelope(null, 0, '该手机号已注册'), ['该手机号已注册']],
    ['a refusal without a message', envelope(null, 0, ''), ['请求出错,稍后重试']],
    ['another code', envelope(null, 500, ''), ['请求出错,稍后重试']],
    ['code 201', envelope(null, 201, '稍后再试'), ['稍后再试']],
    ['a reply that is no envelope', 'Bad Gateway', []],
    ['no answer', null, []],
  ])('%s: hides the indicator, starts no countdown, and a corrected number is sent at once', async (_name, reply, messages) => {
    const t = setup();
    t.tap();
    await t.answer(reply);
    expect(t.loading).toEqual(['show 正在获取验证码 masked', 'hide']);
    expect(t.messages).toEqual(messages);
    expect(t.state).toMatchObject({ tips: '获取验证码', canGetCode: true });
    expect(vi.getTimerCount()).toBe(0);

    // Without the failed request being cleared first, this tap would be ignored as a second one.
    t.tap('13800138001');
    await t.answer(envelope(null, 200, ''));
    expect(t.sent).toEqual([mobile, '13800138001']);
    expect(t.messages.at(-1)).toBe('验证码已发送');
    expect(t.state.canGetCode).toBe(false);
  });

  it('ignores a tap while a request is out, even for an empty number; takes taps again after the answer', async () => {
    const t = setup();
    t.tap();
    t.tap();
    // An empty number would normally bring up a message. Silence here shows that the open request
    // is checked before the number.
    t.tap('');
    expect(t.sent).toEqual([mobile]);
    expect(t.messages).toEqual([]);
    expect(t.loading).toEqual(['show 正在获取验证码 masked']);

    await t.answer(envelope(null, 0, '发送太频繁'));
    t.tap();
    expect(t.sent).toEqual([mobile, mobile]);
  });
});

describe('sms code: the countdown', () => {
  it('counts down each second, refuses taps meanwhile, and frees the button with "重新获取" at the end', async () => {
    const t = setup();
    t.tap();
    await t.answer(envelope(null, 200, ''));
    vi.advanceTimersByTime(1000);
    expect(t.state.tips).toBe('59秒后重新获取');
    // 1 + 58 seconds have passed, so one of the 60 is left and the button is still locked.
    vi.advanceTimersByTime(58000);
    expect(t.state).toMatchObject({ tips: '1秒后重新获取', canGetCode: false });
    t.tap();
    expect(t.messages.at(-1)).toBe('验证码倒计时中');
    expect(t.sent).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(t.state).toMatchObject({ tips: '重新获取', canGetCode: true });
    expect(vi.getTimerCount()).toBe(0);
    // Time running on after the end must not change the label, as the interval is gone.
    vi.advanceTimersByTime(5000);
    expect(t.state.tips).toBe('重新获取');

    t.tap();
    expect(t.sent).toHaveLength(2);
    await t.answer(envelope(null, 200, ''));
    // The second round begins at 60 again, so counting down must not use up the configured length.
    expect(t.state).toMatchObject({ tips: '60秒后重新获取', canGetCode: false });
  });

  it.each([1, 3])('lasts the screen\'s %i seconds', async (seconds) => {
    const t = setup(seconds);
    t.tap();
    await t.answer(envelope(null, 200, ''));
    expect(t.state.tips).toBe(`${seconds}秒后重新获取`);
    // One millisecond short of the full length the button must still be locked; the next one frees
    // it.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(t.state.canGetCode).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.state).toMatchObject({ tips: '重新获取', canGetCode: true });
  });

  it('a start while counting begins again from the full length with one timer', () => {
    const t = setup(5);
    t.countdown.start();
    // Two of the five seconds are left when the second start comes. It has to drop the old
    // interval, or two timers would count at once and the label would fall twice as fast.
    vi.advanceTimersByTime(3000);
    t.countdown.start();
    expect(t.state.tips).toBe('5秒后重新获取');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(t.state.tips).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(t.state.canGetCode).toBe(true);
  });
});

describe('sms code: the page unloads', () => {
  it('stops a running countdown', async () => {
    const t = setup();
    t.tap();
    await t.answer(envelope(null, 200, ''));
    vi.advanceTimersByTime(2000);
    t.countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60000);
    // 60 - 2 = 58: the label stays where the stop found it, even after another minute.
    expect(t.state.tips).toBe('58秒后重新获取');
  });

  it('a code accepted after it left starts no timer', async () => {
    const t = setup();
    t.tap();
    // Here stop comes before there is any timer to clear, so it must also keep the later success
    // from starting one. The indicator is hidden all the same, because it went up with the
    // request.
    t.countdown.stop();
    await t.answer(envelope(null, 200, ''));
    expect(t.loading.at(-1)).toBe('hide');
    expect(vi.getTimerCount()).toBe(0);
    expect(t.state.canGetCode).toBe(true);
  });
});
