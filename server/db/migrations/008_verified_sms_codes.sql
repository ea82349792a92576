-- The verified profile: the back-end makes each verification code and checks the typed one against the last
-- code sent to the number. A code is spent by its first right use or by its third wrong one.
ALTER TABLE sms_verifications ADD COLUMN code TEXT;
-- @sqlite
ALTER TABLE sms_verifications ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
-- @postgres
-- Written as INTEGER on PostgreSQL too (a shared line would make it BIGINT); existing databases have it so.
ALTER TABLE sms_verifications ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
