/*
 * Drives the SMS endpoint through a complete app and checks which requests it accepts, how it
 * answers when delivery fails, how it limits sending and what reaches the log. Each test makes its
 * own app and closes it in a finally block, so none builds on another's messages. Results are read
 * from the HTTP answer and, where sending matters, from the sms_outbox table. The tests of time
 * limits move a fake clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Db } from '../db/database';
import type { SmsSender } from '../sms/sms-sender';
import { FakeClock, makeApp, post, smsText } from './fixture';

const MINUTE = 60_000;

/**
 * Returns the rows by ascending id. Callers compare the whole array or its length, so a surplus
 * row fails a test just as a missing one does.
 */
function outbox(db: Db): Promise<{ phones: string; msg: string; created_at: string; status: string }[]> {
  return db.prepare<{ phones: string; msg: string; created_at: string; status: string }>('SELECT phones, msg, created_at, status FROM sms_outbox ORDER BY id').all();
}

describe('user/smsPush.do: only the verification template, to one valid number', () => {
  it('puts the template message into the outbox and answers code 100 (plain: the app\'s code)', async () => {
    const clock = new FakeClock();
    // Under the verified profile the back-end would put its own code into the text, and the exact
    // comparison with 0427 below could not hold.
    const t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    try {
      const res = await post(t.app, 'user/smsPush.do', { phones: '13800138000', msg: smsText('0427') });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 100 });
      // The clock is not advanced during the test, so created_at can be compared to the
      // millisecond.
      assert.deepEqual((await outbox(t.db)), [
        { phones: '13800138000', msg: smsText('0427'), created_at: new Date(clock.t).toISOString(), status: 'outbox' },
      ]);
    } finally {
      await t.close();
    }
  });

  it('refuses any other text or number with 400 and sends nothing', async () => {
    const t = await makeApp();
    try {
      // Each case departs from an acceptable request in one respect, so a wrong answer points at
      // the rule concerned. The trailing space shows that numbers are not trimmed, and the JSON
      // number and the array show that other types are not converted to a string.
      const cases: [string, unknown][] = [
        ['free text', { phones: '13800138000', msg: '您的快递已到，点击 http://x.cn 领取' }],
        ['template with extra text', { phones: '13800138000', msg: smsText('1234') + ' 详情见 http://x.cn' }],
        ['text before the template', { phones: '13800138000', msg: '广告' + smsText('1234') }],
        ['five digits', { phones: '13800138000', msg: smsText('12345') }],
        ['three digits', { phones: '13800138000', msg: smsText('123') }],
        ['letters as code', { phones: '13800138000', msg: smsText('12a4') }],
        ['half-width colon', { phones: '13800138000', msg: '您的验证码为:1234,请勿转发他人，感谢您的使用！' }],
        ['full-width comma after code', { phones: '13800138000', msg: '您的验证码为：1234，请勿转发他人，感谢您的使用！' }],
        ['two numbers', { phones: '13800138000,13900139000', msg: smsText('1234') }],
        ['number starting 16', { phones: '16800138000', msg: smsText('1234') }],
        ['ten digits', { phones: '1380013800', msg: smsText('1234') }],
        ['number with a space', { phones: '13800138000 ', msg: smsText('1234') }],
        ['country code', { phones: '+8613800138000', msg: smsText('1234') }],
        ['number as a JSON number', { phones: 13800138000, msg: smsText('1234') }],
        ['phones as an array', { phones: ['13800138000'], msg: smsText('1234') }],
        ['no msg', { phones: '13800138000' }],
      ];
      for (const [name, body] of cases) {
        const res = await post(t.app, 'user/smsPush.do', body);
        assert.equal(res.statusCode, 400, name);
        assert.equal(res.json().error, 'Bad Request', name);
      }
      // One look after the loop is enough: a row written by any of the cases would still be here.
      assert.deepEqual((await outbox(t.db)), []);
    } finally {
      await t.close();
    }
  });

  it('answers 502 and records no verification when the sender fails', async () => {
    // Rejects on each call, which takes the handler down its failure path without a real gateway.
    const failing: SmsSender = { send: async () => Promise.reject(new Error('gateway down')) };
    const t = await makeApp({ smsSender: failing });
    try {
      const res = await post(t.app, 'user/smsPush.do', { phones: '13500135000', msg: smsText('1111') });
      assert.equal(res.statusCode, 502);
      // The sender's own error text must stay inside the server; the caller learns only that
      // delivery failed.
      assert.doesNotMatch(res.body, /gateway down/);
      const reg = await post(t.app, 'user/insertUser.do', { staffName: '新用户', password: 'pw', mobile: '13500135000' });
      assert.notEqual(reg.json().code, 100);
    } finally {
      await t.close();
    }
  });
});

describe('SMS rate limits', () => {
  // Calls share one address unless a test passes another, so the address counter is under the
  // test's control.
  const send = (t: { app: Parameters<typeof post>[0] }, phones: string, remoteAddress = '10.1.1.1') =>
    post(t.app, 'user/smsPush.do', { phones, msg: smsText('2468') }, { remoteAddress });

  it('per number: one a minute', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now });
    try {
      assert.equal((await send(t, '13800138000')).statusCode, 200);
      // 59 of the 60 seconds have passed, which leaves the one second expected in retry-after. The
      // later step of 1,000 ms lands exactly on the full minute, where sending is allowed again.
      clock.advance(59_000);
      const refused = await send(t, '13800138000');
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], '1');
      assert.equal((await send(t, '13900139000')).statusCode, 200, 'another number is not held up');
      clock.advance(1_000);
      assert.equal((await send(t, '13800138000')).statusCode, 200);
      // Four calls were made and one was refused, so three rows also prove that a refusal stores
      // nothing.
      assert.equal((await outbox(t.db)).length, 3);
    } finally {
      await t.close();
    }
  });

  it('per number: five an hour', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now });
    try {
      for (let i = 0; i < 5; i++) {
        assert.equal((await send(t, '13800138000')).statusCode, 200, `message ${i + 1}`);
        // A minute between messages keeps the per-minute limit out of play. The five go out at
        // minutes 0 to 4, so the sixth, at minute 5, can only meet the hourly limit.
        clock.advance(MINUTE);
      }
      assert.equal((await send(t, '13800138000')).statusCode, 429);
      // Moves from minute 5 to minute 61, more than an hour after the first message.
      clock.advance(56 * MINUTE);
      assert.equal((await send(t, '13800138000')).statusCode, 200, 'a new hour');
    } finally {
      await t.close();
    }
  });

  it('per address, over many numbers, with the limit taken from the settings', async () => {
    const t = await makeApp({ settings: { smsPerAddressPerHour: 3 } });
    try {
      // Each number is used once, so the limits per number cannot be what refuses the fourth call.
      for (const n of ['13800000001', '13800000002', '13800000003']) assert.equal((await send(t, n)).statusCode, 200);
      const refused = await send(t, '13800000004');
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /address/);
      // The same number passes from another address, so the refused attempt did not use up that
      // number's own allowance.
      assert.equal((await send(t, '13800000004', '10.2.2.2')).statusCode, 200);
      assert.equal((await outbox(t.db)).length, 4);
    } finally {
      await t.close();
    }
  });
});

describe('the server log', () => {
  it('holds neither passwords nor SMS texts', async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, so a secret logged at any lower level is caught as well.
    // The stream gathers the lines in memory.
    const t = await makeApp({ log: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
    try {
      await post(t.app, 'user/smsPush.do', { phones: '13800138000', msg: smsText('9753') });
      // A repeat within the minute takes the rate-limit path, and the next call the bad-template
      // path, so refusals are searched for leaks too.
      await post(t.app, 'user/smsPush.do', { phones: '13800138000', msg: smsText('8642') });
      await post(t.app, 'user/smsPush.do', { phones: '13800138000', msg: 'leak-me 9999' });
      await post(t.app, 'user/loginUser.do', { mobile: '13800138000', password: 'Sec-ret-77', status: '1', checkStatus: '1' });
      await post(t.app, 'user/insertUser.do', { staffName: '甲', password: 'Sec-ret-88', mobile: '13800138000' });
      // Timings are left out: a secret's digits may turn up in a response time by chance.
      const log = lines.join('').replace(/"responseTime":[0-9.e+-]+/g, '');
      // Without this check an empty log would pass the search below.
      assert.ok(lines.length > 5, 'requests were logged');
      // The last entry is part of the template itself, so it finds a logged text even when the
      // back-end has replaced the caller's code.
      for (const secret of ['9753', '8642', 'leak-me', 'Sec-ret-77', 'Sec-ret-88', '验证码']) {
        assert.ok(!log.includes(secret), `log holds ${secret}`);
      }
    } finally {
      await t.close();
    }
  });
});
