CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  test_date DATE,
  timezone_name TEXT,
  app_id TEXT,
  push_token TEXT,
  created_at TIMESTAMPTZ NOT NULL,
  updated_at TIMESTAMPTZ NOT NULL
);
