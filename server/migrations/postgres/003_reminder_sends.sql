-- One row per user and local day: the unique key is what stops a second send.
CREATE TABLE reminder_sends (
  user_id TEXT NOT NULL,
  local_day DATE NOT NULL,
  status TEXT NOT NULL,
  push_token TEXT NOT NULL,
  ticket_id TEXT,
  error TEXT,
  claimed_at TIMESTAMPTZ NOT NULL,
  sent_at TIMESTAMPTZ,
  receipt_at TIMESTAMPTZ,
  PRIMARY KEY (user_id, local_day)
);
CREATE INDEX reminder_sends_receipts ON reminder_sends (sent_at) WHERE status = 'sent' AND receipt_at IS NULL;
CREATE INDEX users_with_token ON users (timezone_name, user_id) WHERE push_token IS NOT NULL;
