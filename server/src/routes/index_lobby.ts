import type { FastifyInstance } from "fastify";
import { userIdFromRequest } from "../auth";
import { ok } from "../envelope";
import { withMediaUrls } from "../net";
import { boxRecords, userRewardNumber } from "../domain/draw_records";

export default async function lobbyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // The body's "user_id" is only what the client believes; the reward count belongs to the token's user.
  app.post("/lottery/index/index", async (req) => {
    const now = app.ctx.now();
    const userId = userIdFromRequest(db, req, now);
    // Logged out (or with a token that is not valid) the count is 0, never left out: a client keeps
    // whatever count it had when the key is missing.
    const data: Record<string, unknown> = {};
    data.user_reward_number = userId === null ? 0 : userRewardNumber(db, userId);
    data.box_list = boxRecords(db, now);
    return ok(withMediaUrls(req, data));
  });
}
