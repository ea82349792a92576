-- Fixed-window request counters shared by every server process on the database (sign-in, SMS and
-- help-request limits). One row per limit key; a window that has passed restarts at the next request.
CREATE TABLE rate_limits (
  key          TEXT PRIMARY KEY,
  hits         BIGINT NOT NULL,
  window_start BIGINT NOT NULL,   -- epoch ms
  window_ms    BIGINT NOT NULL
);
CREATE INDEX rate_limits_window ON rate_limits(window_start);
