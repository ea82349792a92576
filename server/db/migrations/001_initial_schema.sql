-- Organisation
CREATE TABLE hospitals (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE departments (
  id          INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  name        TEXT NOT NULL
);

CREATE TABLE titles (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- A staff member of a hospital; the sign-in account is a separate row in users.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  hospital_id   INTEGER NOT NULL REFERENCES hospitals(id),
  department_id INTEGER REFERENCES departments(id),
  title_id      INTEGER REFERENCES titles(id),
  staff_name    TEXT,
  mail          TEXT,
  birthday      TEXT,            -- YYYY-MM-DD
  sex           TEXT,            -- '1' male, '2' female
  identity      TEXT,
  nursing_code  TEXT             -- NUSING_HIERARCHY_N0 .. N4
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  staff_id      INTEGER NOT NULL UNIQUE REFERENCES staff(id),
  mobile        TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,   -- scrypt$N$r$p$salt$hash, never the password
  status        TEXT NOT NULL DEFAULT '1',
  check_status  TEXT NOT NULL DEFAULT '1',
  created_at    TEXT NOT NULL
);

-- Sign-in sessions: only the SHA-256 of the cookie token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,   -- epoch ms
  expires_at INTEGER NOT NULL    -- epoch ms, moved forward on each use
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Examinations (exam_type 1 formal, 2 simulation) and their per-candidate rows.
CREATE TABLE exams (
  id          INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  exam_name   TEXT NOT NULL,
  exam_type   INTEGER NOT NULL,
  exam_times  INTEGER NOT NULL,  -- minutes
  exam_keys   TEXT,              -- examination password, NULL when none
  begin_time  TEXT,
  end_time    TEXT,
  score       INTEGER NOT NULL DEFAULT 100,
  pass_score  INTEGER NOT NULL DEFAULT 60
);

CREATE TABLE exam_staff (
  id          INTEGER PRIMARY KEY,
  exam_id     INTEGER NOT NULL REFERENCES exams(id),
  staff_id    INTEGER NOT NULL REFERENCES staff(id),
  exam_status INTEGER NOT NULL DEFAULT 1,  -- 1 open to the candidate
  staff_score REAL,
  UNIQUE (exam_id, staff_id)
);
CREATE INDEX exam_staff_staff ON exam_staff(staff_id);

-- Question bank, kept minimal until the examination screens need more.
CREATE TABLE questions (
  id                 INTEGER PRIMARY KEY,
  hospital_id        INTEGER REFERENCES hospitals(id),
  question_type_code TEXT NOT NULL,
  title              TEXT NOT NULL,
  options_json       TEXT,          -- {"A": "...", "B": "..."}
  answer             TEXT,
  resolution         TEXT
);

CREATE TABLE exam_questions (
  exam_id     INTEGER NOT NULL REFERENCES exams(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  sort        INTEGER NOT NULL,
  PRIMARY KEY (exam_id, question_id)
);

CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  hospital_id  INTEGER NOT NULL REFERENCES hospitals(id),
  title        TEXT NOT NULL,
  content      TEXT NOT NULL,        -- HTML
  img_url      TEXT,
  status       TEXT NOT NULL DEFAULT '1',
  create_date  TEXT NOT NULL,
  publish_date TEXT NOT NULL
);
CREATE INDEX notices_hospital ON notices(hospital_id, status, publish_date);

-- Help requests and the steps of their processing.
CREATE TABLE services (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER REFERENCES users(id),
  mobile         TEXT NOT NULL,
  applicant      TEXT,
  mail           TEXT,
  content        TEXT NOT NULL,
  dispose_status TEXT,
  handler        TEXT,
  handler_mobile TEXT,
  create_date    TEXT NOT NULL
);
CREATE INDEX services_mobile ON services(mobile);

CREATE TABLE process_logs (
  id                  INTEGER PRIMARY KEY,
  services_id         INTEGER NOT NULL REFERENCES services(id),
  dispose_status      TEXT,
  dispose_status_name TEXT,
  msg                 TEXT,
  handler             TEXT,
  handler_mobile      TEXT,
  receipt             INTEGER NOT NULL DEFAULT 0,  -- 0 unread by the requester, 1 read
  create_date         TEXT NOT NULL
);
CREATE INDEX process_logs_services ON process_logs(services_id, receipt);

-- Outgoing SMS of the default sender; nothing leaves the machine.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  phones     TEXT NOT NULL,
  msg        TEXT NOT NULL,
  created_at TEXT NOT NULL,          -- ISO 8601
  status     TEXT NOT NULL DEFAULT 'outbox'
);

-- Verification messages sent, whatever the sender: registration and reset need one.
CREATE TABLE sms_verifications (
  id      INTEGER PRIMARY KEY,
  phone   TEXT NOT NULL,
  sent_at INTEGER NOT NULL,          -- epoch ms
  used_at INTEGER
);
CREATE INDEX sms_verifications_phone ON sms_verifications(phone, sent_at);
