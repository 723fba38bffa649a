-- Wrong password logins per number, for the lockout of password guessing.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures(country_code, mobile, created_at);
