/*
 * Serves HTML pages to the client's web views: legal texts, the invitation pages, customer service
 * and, in sandbox mode, WeChat and Pellix. Each handler reads the page language from the request,
 * has a builder make the page and hands it to `sendPage`. The Pellix flow takes two requests
 * joined by a ticket: the GET checks it and shows a form, the POST validates the form and binds
 * the account.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { userIdFromToken } from "../auth";
import { langOfTag } from "../i18n";
import { absUrl, originOf } from "../net";
import { getUser } from "../domain/accounts";
import { bindPellixAccount, pellixAccountJson, ticketUser } from "../domain/pellix";
import { htmlLang, sendPage, type PageLang } from "../sandbox/html";
import { legalDoc } from "../sandbox/legal";
import {
  customerServicePage,
  invitedPage,
  invitePage,
  pellixDonePage,
  pellixExpiredPage,
  pellixFormPage,
  wechatPage,
} from "../sandbox/pages";

/**
 * The page language: "?lang=" when given (the client's locale tag), else the browser's first language;
 * a request that names none reads Chinese.
 */
export function pageLang(req: FastifyRequest): PageLang {
  // A repeated "lang" arrives as an array, fails the string test and falls through to the header.
  const q = (req.query as Record<string, unknown>).lang;
  if (typeof q === "string") return langOfTag(q);
  // "id-ID,id;q=0.9,en;q=0.8" gives "id-ID"; the position decides, and q weights are not compared.
  // Without the header `langOfTag` gets "".
  const first = String(req.headers["accept-language"] ?? "").split(",")[0];
  return langOfTag(first.split(";")[0]);
}

function strQuery(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  // Non-string values are dropped, so a handler reads a field as a string or undefined. Keys are
  // cut to 40 characters and values to 500.
  for (const [k, v] of Object.entries((req.query as Record<string, unknown>) ?? {})) {
    if (typeof v === "string") out[k.slice(0, 40)] = v.slice(0, 500);
  }
  return out;
}

/**
 * `trim` runs before the pattern, so " +628123456789 " passes, while a number with inner spaces or
 * hyphens fails. A nickname of blanks fails `min(1)`.
 */
const PellixForm = z.object({
  ticket: z.string().min(16).max(100),
  phone: z
    .string()
    .trim()
    .regex(/^\+?\d{6,15}$/),
  nickname: z.string().trim().min(1).max(20),
});

/** Web pages of the service that the client shows in its web views, and the sandbox's stand-ins. */
export default async function sandboxPages(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  for (const kind of ["agreement", "privacy"] as const) {
    app.get(`/sandbox/h5/${kind}`, async (req, reply) => {
      const lang = pageLang(req);
      const doc = legalDoc(kind, lang);
      return sendPage(reply, { title: doc.title, lang: htmlLang(lang), body: doc.body });
    });
  }

  // The client appends the login token to this page's link; the page shows only the user's own code.
  app.get("/sandbox/invite-share", async (req, reply) => {
    const q = strQuery(req);
    const uid = userIdFromToken(db, q.token, app.ctx.now());
    // A null user runs through the rest: no link, no user data for the page, and status 401.
    const u = uid === null ? null : getUser(db, uid);
    // The shared link carries the invitation code, never the token.
    const link = u && absUrl(req, `/sandbox/invited/${encodeURIComponent(u.invitation_code)}`);
    const page = invitePage(
      pageLang(req),
      u && { nickname: u.nickname, code: u.invitation_code, link: link! },
    );
    return sendPage(reply, page, u ? 200 : 401);
  });

  app.get("/sandbox/invited/:code", async (req, reply) => {
    const code = String((req.params as { code?: string }).code ?? "").slice(0, 32);
    return sendPage(reply, invitedPage(pageLang(req), code));
  });

  app.get("/sandbox/customer-service", async (req, reply) =>
    sendPage(reply, customerServicePage(pageLang(req), absUrl(req, "/media/qrcodes/qrcode_user_center.png"))),
  );

  // The setting is read once, at registration: outside sandbox mode the routes below do not exist.
  if (!settings.sandbox) return;

  app.get("/sandbox/wechat", async (req, reply) => sendPage(reply, wechatPage(strQuery(req))));

  app.get("/sandbox/pellix/authorize", async (req, reply) => {
    const lang = pageLang(req);
    const ticket = strQuery(req).ticket ?? "";
    const uid = ticketUser(db, ticket, app.ctx.now());
    if (uid === null) return sendPage(reply, pellixExpiredPage(lang), 410);
    return sendPage(reply, pellixFormPage(lang, ticket, getUser(db, uid).mobile));
  });

  app.post("/sandbox/pellix/authorize", async (req, reply) => {
    const lang = pageLang(req);
    const raw = (req.body ?? {}) as Record<string, unknown>;
    const now = app.ctx.now();
    // `safeParse` instead of `body`, because a bad field must bring the form back as a page, not a
    // refusal.
    const parsed = PellixForm.safeParse(raw);
    if (!parsed.success) {
      // A failed parse yields no data, so the ticket comes from the raw body. It is checked first:
      // a form with a dead ticket could not succeed.
      const ticket = typeof raw.ticket === "string" ? raw.ticket : "";
      if (ticketUser(db, ticket, now) === null) return sendPage(reply, pellixExpiredPage(lang), 410);
      const phone = typeof raw.phone === "string" ? raw.phone : "";
      return sendPage(reply, pellixFormPage(lang, ticket, phone, true), 400);
    }
    const { ticket, ...form } = parsed.data;
    const account = bindPellixAccount(db, ticket, form, now);
    if (!account) return sendPage(reply, pellixExpiredPage(lang), 410);
    return sendPage(reply, pellixDonePage(lang, pellixAccountJson(account, originOf(req))));
  });
}
