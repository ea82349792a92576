/*
 * Pins how environment variables become settings: the defaults, the accepted spellings and the
 * values that stop the start with an error. Each test passes its own small environment object, so
 * the variables of the machine play no part. Where a value is refused, the error must name the
 * variable, so that whoever set it can find it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadSettings, replacedSettings, repoRoot } from '../settings';

describe('settings from the environment', () => {
  it('default to a local demo', () => {
    const s = loadSettings({});
    assert.equal(s.port, 8100);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dbPath, path.join(repoRoot, 'data', 'ostrevo.db'));
    assert.equal(s.appDir, path.join(repoRoot, 'www'));
    assert.equal(s.demoPassword, 'Demo@2026');
    assert.equal(s.registerHospitalId, 1);
    // Compared as lists in a fixed order: the expected numbers belong to the settings at the same
    // positions.
    assert.deepEqual(
      [s.sessionDays, s.smsValidMinutes, s.smsPerNumberPerMinute, s.smsPerNumberPerHour, s.smsPerAddressPerHour],
      [30, 30, 1, 5, 200],
    );
    assert.deepEqual(
      [s.loginFailuresPerAddressAndNumber, s.loginFailuresPerNumber, s.loginFailureWindowMinutes, s.loginLockMinutes, s.loginFailuresPerAddressPer10Minutes],
      [5, 10, 15, 15, 500],
    );
    assert.equal(s.trustProxy, false);
    assert.equal(s.demoCandidates, 0);
    assert.equal(s.smsWebhookUrl, '');
    assert.equal(s.protocol, 'verified');
  });

  it('switch the protocol profile by name only', () => {
    assert.equal(loadSettings({ OSTREVO_PROTOCOL: 'plain' }).protocol, 'plain');
    // The name is matched exactly, case included. An unknown value throws and does not fall back
    // to the default profile, so a typing error cannot switch it silently.
    for (const value of ['Plain', 'off', '0']) assert.throws(() => loadSettings({ OSTREVO_PROTOCOL: value }), /OSTREVO_PROTOCOL/, value);
  });

  it('take variables, resolving relative paths from the repository root', () => {
    // A relative path is joined to the repository root, whatever the working directory, while an
    // absolute one is kept. Zero is a valid value for this SMS limit, unlike for the session days
    // below.
    const s = loadSettings({ PORT: '9000', OSTREVO_DB: 'tmp/x.db', OSTREVO_APP_DIR: '/srv/www', OSTREVO_SMS_PER_ADDRESS_PER_HOUR: '0' });
    assert.equal(s.port, 9000);
    assert.equal(s.dbPath, path.join(repoRoot, 'tmp', 'x.db'));
    assert.equal(s.appDir, '/srv/www');
    assert.equal(s.smsPerAddressPerHour, 0);
  });

  it('refuse values that are not whole numbers instead of running with a wrong limit', () => {
    // One case for each way to be wrong: no number at all, zero where at least one is needed, a
    // fraction and a negative number.
    for (const [name, value] of [['PORT', 'eighty'], ['OSTREVO_SESSION_DAYS', '0'], ['OSTREVO_SMS_PER_NUMBER_PER_HOUR', '2.5'], ['OSTREVO_REGISTER_HOSPITAL_ID', '-1']]) {
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name), name);
    }
  });

  it('take the trusted proxies as a hop count or as addresses and ranges, and refuse trusting every hop', () => {
    // An empty value and "0" both mean that no proxy is trusted. A plain number stays a number,
    // and a list may mix commas and spaces as separators.
    const cases: [string, unknown][] = [
      ['', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1, 10.0.0.0/8 loopback,fd00::/8', ['10.0.0.1', '10.0.0.0/8', 'loopback', 'fd00::/8']],
    ];
    for (const [value, expected] of cases) assert.deepEqual(loadSettings({ OSTREVO_TRUST_PROXY: value }).trustProxy, expected, value);
    // A prefix of 33 is longer than an IPv4 address, a host name is no address, and "true" would
    // trust all hops.
    for (const value of ['true', '-1', '1.5', '10.0.0.0/33', 'proxy.internal', '10.0.0.1/8/8']) {
      assert.throws(() => loadSettings({ OSTREVO_TRUST_PROXY: value }), /OSTREVO_TRUST_PROXY/, value);
    }
  });

  it('read the replaced per-address sign-in variable as the failure ceiling, and say so', () => {
    // The old name alone still works: its 80 becomes the ceiling and the notice says that the
    // value is used. With both names set, the new one's 900 wins and the notice says so.
    const before = { OSTREVO_LOGIN_PER_ADDRESS_PER_10_MINUTES: '80' };
    assert.equal(loadSettings(before).loginFailuresPerAddressPer10Minutes, 80);
    assert.match(replacedSettings(before).join(), /OSTREVO_LOGIN_FAILURES_PER_ADDRESS_PER_10_MINUTES.*its value is used/);
    const both = { ...before, OSTREVO_LOGIN_FAILURES_PER_ADDRESS_PER_10_MINUTES: '900' };
    assert.equal(loadSettings(both).loginFailuresPerAddressPer10Minutes, 900);
    assert.match(replacedSettings(both).join(), /set and wins/);
    assert.deepEqual(replacedSettings({}), []);
  });

  it('take up to 100 000 demo candidates', () => {
    assert.equal(loadSettings({ OSTREVO_DEMO_CANDIDATES: '2000' }).demoCandidates, 2000);
    // The limit itself is inclusive: 100001 is the first number refused.
    assert.throws(() => loadSettings({ OSTREVO_DEMO_CANDIDATES: '100001' }), /OSTREVO_DEMO_CANDIDATES/);
  });
});
