-- The chances a verifiable draw was made from, stored once per distinct list (a box's list changes only
-- with its grades or rewards) instead of on every line of fair_draws. The id is taken from the list's
-- SHA-256 (domain/fair.ts), so the same list always gets the same id. Lines written before keep their
-- own copy in fair_draws.chances; newer lines leave it empty and point at their list.
CREATE TABLE fair_chance_sets (
  id INTEGER PRIMARY KEY,
  chances TEXT NOT NULL
);
ALTER TABLE fair_draws ADD COLUMN chance_set_id INTEGER REFERENCES fair_chance_sets(id);
