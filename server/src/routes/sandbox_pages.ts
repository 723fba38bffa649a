import crypto from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { writeTx } from "../db/index";
import { langOfTag, type Lang } from "../i18n";
import { absUrl } from "../net";
import { userIdFromToken } from "../auth";
import { getUser } from "../domain/accounts";
import { consumeTicket, ticketUser } from "../domain/pellix";
import { fmtTime } from "../domain/time";
import { sendPage } from "../sandbox/html";
import { legalDoc } from "../sandbox/legal";
import {
  customerServicePage,
  errorPage,
  invitePage,
  pellixDonePage,
  pellixFormPage,
  wechatPage,
} from "../sandbox/pages";

/** The page language: "?lang=" when given, else the browser's language. */
function pageLang(req: FastifyRequest): Lang {
  const q = (req.query as Record<string, unknown>).lang;
  if (typeof q === "string") return langOfTag(q);
  return /^id\b/i.test(String(req.headers["accept-language"] ?? "")) ? "id_ID" : "zh_CN";
}

function strQuery(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.query as Record<string, unknown>) ?? {})) {
    if (typeof v === "string") out[k.slice(0, 40)] = v.slice(0, 500);
  }
  return out;
}

const PellixForm = z.object({
  ticket: z.string().min(16).max(100),
  phone: z
    .string()
    .trim()
    .regex(/^\+?\d{6,15}$/),
  nickname: z.string().trim().min(1).max(20),
});

interface PellixRow {
  id: number;
  uid: string;
  phone: string;
  nickname: string;
  wx_open_id: string;
  wx_union_id: string;
  balance_fen: number;
  created_at: number;
  last_login_at: number;
}

/** Web pages of the service that the client shows in its web views, and the sandbox's stand-ins. */
export default async function sandboxPages(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  for (const kind of ["agreement", "privacy"] as const) {
    app.get(`/sandbox/h5/${kind}`, async (req, reply) => {
      const lang = pageLang(req);
      const doc = legalDoc(kind, lang);
      return sendPage(reply, { title: doc.title, lang: lang === "id_ID" ? "id" : "zh-CN", body: doc.body });
    });
  }

  // The client appends the login token to this page's link; the page shows only the user's own code.
  app.get("/sandbox/invite-share", async (req, reply) => {
    const q = strQuery(req);
    const uid = userIdFromToken(db, q.token, app.ctx.now());
    const u = uid === null ? null : getUser(db, uid);
    const page = invitePage(pageLang(req), u && { nickname: u.nickname, code: u.invitation_code });
    return sendPage(reply, page, u ? 200 : 401);
  });

  app.get("/sandbox/customer-service", async (req, reply) =>
    sendPage(reply, customerServicePage(pageLang(req), absUrl(req, "/media/qrcodes/qrcode_user_center.png"))),
  );

  if (!settings.sandbox) return;

  app.get("/sandbox/wechat", async (req, reply) => sendPage(reply, wechatPage(strQuery(req))));

  app.get("/sandbox/pellix/authorize", async (req, reply) => {
    const lang = pageLang(req);
    const ticket = strQuery(req).ticket ?? "";
    const uid = ticketUser(db, ticket, app.ctx.now());
    if (uid === null) return sendPage(reply, expiredPage(lang), 410);
    return sendPage(reply, pellixFormPage(lang, ticket, getUser(db, uid).mobile));
  });

  app.post("/sandbox/pellix/authorize", async (req, reply) => {
    const lang = pageLang(req);
    const zh = lang !== "id_ID";
    const raw = (req.body ?? {}) as Record<string, unknown>;
    const now = app.ctx.now();
    const parsed = PellixForm.safeParse(raw);
    if (!parsed.success) {
      const ticket = typeof raw.ticket === "string" ? raw.ticket : "";
      const uid = ticketUser(db, ticket, now);
      if (uid === null) return sendPage(reply, expiredPage(lang), 410);
      const phone = typeof raw.phone === "string" ? raw.phone : "";
      return sendPage(
        reply,
        pellixFormPage(
          lang,
          ticket,
          phone,
          zh ? "请填写正确的手机号和昵称" : "Isi nomor ponsel dan nama dengan benar",
        ),
        400,
      );
    }
    const f = parsed.data;
    const account = writeTx(db, () => {
      const uid = ticketUser(db, f.ticket, now);
      if (uid === null || !consumeTicket(db, f.ticket, now)) return null;
      let row = db.prepare("SELECT * FROM pellix_accounts WHERE user_id = ?").get(uid) as
        PellixRow | undefined;
      if (row) {
        db.prepare("UPDATE pellix_accounts SET phone = ?, nickname = ?, last_login_at = ? WHERE id = ?").run(
          f.phone,
          f.nickname,
          now,
          row.id,
        );
      } else {
        const uidText = `px_${crypto.randomBytes(8).toString("hex")}`;
        db.prepare(
          `INSERT INTO pellix_accounts (uid, user_id, phone, nickname, wx_open_id, wx_union_id, balance_fen, created_at, last_login_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(
          uidText,
          uid,
          f.phone,
          f.nickname,
          `o_${crypto.randomBytes(10).toString("hex")}`,
          `u_${crypto.randomBytes(10).toString("hex")}`,
          now,
          now,
        );
      }
      row = db.prepare("SELECT * FROM pellix_accounts WHERE user_id = ?").get(uid) as PellixRow;
      db.prepare("UPDATE users SET pellix_user_uid = ? WHERE id = ?").run(row.uid, uid);
      return row;
    });
    if (!account) return sendPage(reply, expiredPage(lang), 410);
    return sendPage(
      reply,
      pellixDonePage(lang, {
        id: account.id,
        uid: account.uid,
        phone: account.phone,
        wx_union_id: account.wx_union_id,
        wx_open_id: account.wx_open_id,
        nickname: account.nickname,
        avatar: absUrl(req, "/media/avatars/avatar_1.png"),
        balance: (account.balance_fen / 100).toFixed(2),
        has_pwd: 0,
        has_pay_pwd: 0,
        created_at: fmtTime(account.created_at),
        last_login_at: fmtTime(account.last_login_at),
        joins_count: 0,
        deals_count: 0,
      }),
    );
  });

  function expiredPage(lang: Lang) {
    const zh = lang !== "id_ID";
    return errorPage(
      zh ? "授权链接已失效" : "Tautan otorisasi tidak berlaku",
      zh
        ? "该授权链接已使用或已过期，请返回 Vexo盒 重新发起授权。"
        : "Tautan ini sudah dipakai atau kedaluwarsa. Kembali ke Vexo dan mulai lagi.",
    );
  }
}
