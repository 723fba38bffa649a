import type { FastifyInstance } from "fastify";
import { langOfTag } from "../i18n";
import { sendPage } from "../sandbox/html";
import { legalDoc } from "../sandbox/legal";

/** Web pages of the service that the client shows in its web views. */
export default async function sandboxPages(app: FastifyInstance): Promise<void> {
  for (const kind of ["agreement", "privacy"] as const) {
    app.get(`/sandbox/h5/${kind}`, async (req, reply) => {
      const lang = langOfTag((req.query as Record<string, unknown>).lang);
      const doc = legalDoc(kind, lang);
      return sendPage(reply, { title: doc.title, lang: lang === "id_ID" ? "id" : "zh-CN", body: doc.body });
    });
  }
}
