/*
 * Checks SMS delivery at both of its ends: the HTTP request that WebhookSender makes, and the
 * command-line listing of stored messages. The sender tests inject a fake fetch, so nothing goes
 * over the network and the outgoing request can be inspected. The listing test fills a database
 * through the endpoint and reads it back from a separate process.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { WebhookSender } from '../sms/webhook-sender';
import { makeApp, post, smsText } from './fixture';

describe('WebhookSender', () => {
  it('posts the numbers and text as JSON with the bearer token', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(null, { status: 204 });
    }) as unknown as typeof fetch;
    await new WebhookSender('https://sms.example/send', 'tok', fetchFn).send(['13800138000'], smsText('1234'));
    assert.equal(calls.length, 1);
    assert.equal(calls[0].url, 'https://sms.example/send');
    assert.equal((calls[0].init.headers as Record<string, string>).authorization, 'Bearer tok');
    assert.deepEqual(JSON.parse(calls[0].init.body as string), { phones: ['13800138000'], msg: smsText('1234') });
  });

  it('rejects when the gateway does not answer 2xx', async () => {
    const fetchFn = (async () => new Response('no', { status: 500 })) as unknown as typeof fetch;
    // The pattern is matched against the error's text, so the rejection has to mention the status
    // 500.
    await assert.rejects(new WebhookSender('https://sms.example/send', '', fetchFn).send(['13800138000'], 'x'), /500/);
  });
});

describe('npm run sms:outbox', () => {
  it('prints the latest messages with number and text', async () => {
    // The plain profile keeps the caller's digits in the text, so the codes posted below can be
    // expected in the output.
    const t = await makeApp({ settings: { protocol: 'plain' } });
    try {
      await post(t.app, 'user/smsPush.do', { phones: '13800138000', msg: smsText('5821') });
      // A different number, because a second message to the first one within a minute would be
      // refused.
      await post(t.app, 'user/smsPush.do', { phones: '13900139000', msg: smsText('0007') });
      // These variables follow process.env so that they override inherited values. A non-zero exit
      // makes execFileSync throw, which fails the test.
      const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'tools', 'sms-outbox.ts')], {
        env: {
          ...process.env,
          OSTREVO_DB: t.dbPath,
          OSTREVO_DATABASE_URL: t.database.databaseUrl,
          OSTREVO_DATABASE_SCHEMA: t.database.databaseSchema,
        },
        encoding: 'utf8',
      });
      const lines = out.trim().split('\n');
      assert.equal(lines.length, 2);
      assert.match(lines[0], /^13800138000 .*您的验证码为：5821,/);
      assert.match(lines[1], /^13900139000 .*您的验证码为：0007,/, 'newest last');
    } finally {
      await t.close();
    }
  });
});
