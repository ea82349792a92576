-- The verified profile: the back-end makes each verification code and checks the typed one against the last
-- code sent to the number. A code is spent by its first right use or by its third wrong one.
ALTER TABLE sms_verifications ADD COLUMN code TEXT;
ALTER TABLE sms_verifications ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
