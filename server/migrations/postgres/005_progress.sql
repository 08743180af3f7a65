-- One backed-up study record per recovery code, keyed by the code's SHA-256: the code itself
-- is never stored. version is what a writer must name to replace the record.
CREATE TABLE progress (
  code_hash TEXT PRIMARY KEY,
  snapshot JSONB NOT NULL,
  version INTEGER NOT NULL,
  size_bytes INTEGER NOT NULL,
  updated_at TIMESTAMPTZ NOT NULL
);
