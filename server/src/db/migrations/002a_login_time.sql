-- The current login's time; users.prev_time then holds the one before.
ALTER TABLE users ADD COLUMN last_login_time INTEGER;
