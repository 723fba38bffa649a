-- Numbers that have had the welcome grant: a number gets it with its first account only, so closing
-- an account and registering the number again brings no second grant. Every account made so far had it.
CREATE TABLE welcome_grants (
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  granted_at INTEGER NOT NULL,
  PRIMARY KEY (country_code, mobile)
);
INSERT INTO welcome_grants (country_code, mobile, user_id, granted_at)
  SELECT country_code, mobile, MIN(id), MIN(created_at) FROM users GROUP BY country_code, mobile;
