-- Secrets the server makes for itself, once, so that every process on the database signs and checks alike
-- (the key of the device cookies of sign-in). A setting may replace one; then its row is not used.
CREATE TABLE server_secrets (
  name       TEXT PRIMARY KEY,
  value      TEXT NOT NULL,
  created_at BIGINT NOT NULL   -- epoch ms
);
