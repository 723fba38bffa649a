-- The ranking breaks a tie by who got there first: the draw that brought the user's total on the box to
-- its present value. Draw ids grow with every draw, so they order arrivals even within one millisecond.
ALTER TABLE user_box_draws ADD COLUMN reached_draw_id INTEGER NOT NULL DEFAULT 0;
UPDATE user_box_draws SET reached_draw_id = COALESCE(
  (SELECT MAX(d.id) FROM draws d WHERE d.user_id = user_box_draws.user_id AND d.box_id = user_box_draws.box_id), 0);
DROP INDEX IF EXISTS user_box_draws_rank;
CREATE INDEX user_box_draws_rank ON user_box_draws(box_id, total_multiple DESC, reached_draw_id);
