import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { msg } from "../i18n";
import { body, pageWindow } from "../validate";
import { deleteAddress, listAddresses, saveAddress } from "../domain/addresses";

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
/** Bounded before the domain trims it and applies the form's own limits. */
const field = z.string().max(200).nullish();

const ListBody = z.object({
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});

/** The address record as the client writes it; "create_time" is the server's and is ignored. */
const SaveBody = z.object({
  id: id.nullish(),
  receiver: field,
  mobile: field,
  region: field,
  detail: field,
  // 1 makes it the default; any other value (or none) does not.
  is_default: z.number().int().nullish(),
  create_time: z.unknown(),
});

const DeleteBody = z.object({ address_id: id });

/** The user's delivery addresses. */
export default async function address(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post("/lottery/user/get_address_lists", async (req) => {
    const uid = requireUser(req);
    const b = body(req, ListBody);
    return ok(listAddresses(db, uid, pageWindow(b, 50)));
  });

  app.post("/lottery/user/save_address", async (req) => {
    const uid = requireUser(req);
    const b = body(req, SaveBody);
    const saved = saveAddress(
      db,
      uid,
      {
        id: b.id ?? null,
        receiver: b.receiver ?? "",
        mobile: b.mobile ?? "",
        region: b.region ?? "",
        detail: b.detail ?? "",
        isDefault: b.is_default === 1,
      },
      app.ctx.now(),
    );
    return ok(saved, msg(req, "address_saved"));
  });

  app.post("/lottery/user/del_address", async (req) => {
    const uid = requireUser(req);
    const b = body(req, DeleteBody);
    deleteAddress(db, uid, b.address_id);
    return ok(null, msg(req, "address_deleted"));
  });
}
