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
    const data: Record<string, unknown> = {};
    if (userId !== null) data.user_reward_number = userRewardNumber(db, userId);
    data.box_list = boxRecords(db, now);
    return ok(withMediaUrls(req, data));
  });
}
