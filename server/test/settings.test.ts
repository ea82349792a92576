import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadSettings, repoRoot } from '../settings';

describe('settings from the environment', () => {
  it('default to a local demo', () => {
    const s = loadSettings({});
    assert.equal(s.port, 8100);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dbPath, path.join(repoRoot, 'data', 'ostrevo.db'));
    assert.equal(s.appDir, path.join(repoRoot, 'www'));
    assert.equal(s.demoPassword, 'Demo@2026');
    assert.equal(s.registerHospitalId, 1);
    assert.deepEqual(
      [s.sessionDays, s.smsValidMinutes, s.smsPerNumberPerMinute, s.smsPerNumberPerHour, s.smsPerAddressPerHour],
      [30, 30, 1, 5, 20],
    );
    assert.equal(s.smsWebhookUrl, '');
    assert.equal(s.protocol, 'verified');
  });

  it('switch the protocol profile by name only', () => {
    assert.equal(loadSettings({ OSTREVO_PROTOCOL: 'plain' }).protocol, 'plain');
    for (const value of ['Plain', 'off', '0']) assert.throws(() => loadSettings({ OSTREVO_PROTOCOL: value }), /OSTREVO_PROTOCOL/, value);
  });

  it('take variables, resolving relative paths from the repository root', () => {
    const s = loadSettings({ PORT: '9000', OSTREVO_DB: 'tmp/x.db', OSTREVO_APP_DIR: '/srv/www', OSTREVO_SMS_PER_ADDRESS_PER_HOUR: '0' });
    assert.equal(s.port, 9000);
    assert.equal(s.dbPath, path.join(repoRoot, 'tmp', 'x.db'));
    assert.equal(s.appDir, '/srv/www');
    assert.equal(s.smsPerAddressPerHour, 0);
  });

  it('refuse values that are not whole numbers instead of running with a wrong limit', () => {
    for (const [name, value] of [['PORT', 'eighty'], ['OSTREVO_SESSION_DAYS', '0'], ['OSTREVO_SMS_PER_NUMBER_PER_HOUR', '2.5'], ['OSTREVO_REGISTER_HOSPITAL_ID', '-1']]) {
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name), name);
    }
  });
});
