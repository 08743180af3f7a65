-- Ids were once stored as sent: an upper-case copy of an id registered a second user.
-- Keep the most recently updated record of each id, then store every id in lower case.
DELETE FROM users
WHERE EXISTS (
  SELECT 1 FROM users AS newer
  WHERE lower(newer.userId) = lower(users.userId)
    AND newer.userId <> users.userId
    AND (newer.updatedAt > users.updatedAt
      OR (newer.updatedAt = users.updatedAt AND newer.userId > users.userId))
);
UPDATE users SET userId = lower(userId) WHERE userId <> lower(userId);
