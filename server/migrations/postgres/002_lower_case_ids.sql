-- Keep the most recently updated record of each id, then store every id in lower case.
DELETE FROM users
WHERE EXISTS (
  SELECT 1 FROM users AS newer
  WHERE lower(newer.user_id) = lower(users.user_id)
    AND newer.user_id <> users.user_id
    AND (newer.updated_at > users.updated_at
      OR (newer.updated_at = users.updated_at AND newer.user_id > users.user_id))
);
UPDATE users SET user_id = lower(user_id) WHERE user_id <> lower(user_id);
ALTER TABLE users ADD CONSTRAINT users_user_id_lower CHECK (user_id = lower(user_id));
