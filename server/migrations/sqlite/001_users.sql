-- The table as the first server made it, so that its databases are taken over as they are.
CREATE TABLE IF NOT EXISTS users (
  userId TEXT PRIMARY KEY,
  testDate TEXT,
  timezoneName TEXT,
  appId TEXT,
  pushToken TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
