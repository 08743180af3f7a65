-- One row per user and local day: the unique key is what stops a second send.
CREATE TABLE reminder_sends (
  userId TEXT NOT NULL,
  localDay TEXT NOT NULL,
  status TEXT NOT NULL,
  pushToken TEXT NOT NULL,
  ticketId TEXT,
  error TEXT,
  claimedAt TEXT NOT NULL,
  sentAt TEXT,
  receiptAt TEXT,
  PRIMARY KEY (userId, localDay)
);
CREATE INDEX reminder_sends_receipts ON reminder_sends (sentAt) WHERE status = 'sent' AND receiptAt IS NULL;
CREATE INDEX users_with_token ON users (timezoneName, userId) WHERE pushToken IS NOT NULL;
