-- A box's rewards are products of the store too: the treasure chest's showcase opens a reward's
-- detail by its reward id. They are sold from that detail only, not listed in the catalogue.
ALTER TABLE store_goods ADD COLUMN listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1));
