-- Accounts of the education-office console. They are not the nurses' accounts (users): a console account
-- holds roles per hospital and may work in several hospitals.
CREATE TABLE console_accounts (
  id             INTEGER PRIMARY KEY,
  mobile         TEXT NOT NULL UNIQUE,
  name           TEXT NOT NULL,
  password_hash  TEXT NOT NULL,              -- scrypt$N$r$p$salt$hash, as the nurses' passwords
  disabled       INTEGER NOT NULL DEFAULT 0,
  totp_secret    TEXT,                       -- base32; NULL while no authenticator is enrolled
  totp_last_step INTEGER,                    -- time step of the last accepted code: a code is taken once
  created_at     TEXT NOT NULL               -- ISO 8601
);

CREATE TABLE console_roles (
  account_id  INTEGER NOT NULL REFERENCES console_accounts(id) ON DELETE CASCADE,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  role        TEXT NOT NULL,                 -- 管理员 命题 考务 阅卷 查看
  UNIQUE (account_id, hospital_id, role)
);
CREATE INDEX console_roles_hospital ON console_roles(hospital_id, account_id);

-- Sign-ins of the console: only the SHA-256 of the cookie token is kept.
CREATE TABLE console_sessions (
  token_hash          TEXT PRIMARY KEY,
  account_id          INTEGER NOT NULL REFERENCES console_accounts(id) ON DELETE CASCADE,
  hospital_id         INTEGER REFERENCES hospitals(id),  -- the hospital worked in now
  pending_totp_secret TEXT,                              -- an enrolment begun in this sign-in, not confirmed yet
  created_at          INTEGER NOT NULL,                  -- epoch ms
  last_seen_at        INTEGER NOT NULL,                  -- epoch ms: the idle limit counts from here
  expires_at          INTEGER NOT NULL                   -- epoch ms: the absolute limit
);
CREATE INDEX console_sessions_account ON console_sessions(account_id);
CREATE INDEX console_sessions_expiry ON console_sessions(expires_at);

-- Append-only: every change made through the console or its tools, written in the change's transaction.
CREATE TABLE console_audit (
  id               INTEGER PRIMARY KEY,
  at               TEXT NOT NULL,             -- ISO 8601, UTC
  hospital_id      INTEGER,
  actor_account_id INTEGER,                   -- NULL for a command-line tool
  actor_label      TEXT NOT NULL,             -- the account's mobile, or the tool's name
  action           TEXT NOT NULL,
  entity           TEXT NOT NULL,
  entity_id        TEXT,
  before_json      TEXT,
  after_json       TEXT
);
CREATE INDEX console_audit_hospital_at ON console_audit(hospital_id, at);
CREATE INDEX console_audit_hospital_action ON console_audit(hospital_id, action);
CREATE INDEX console_audit_hospital_entity ON console_audit(hospital_id, entity, entity_id);
CREATE INDEX console_audit_hospital_actor ON console_audit(hospital_id, actor_label);
