/*
 * Checks how the app serves files and compresses replies: which stored copy a request gets, with
 * which type, Vary and Cache-Control headers, and which paths are refused. One app is built before
 * all tests over a temporary folder holding a small client build and a media folder, and the tests
 * share it, so they read but do not alter the files. Requests go through get or a direct inject,
 * and decoded undoes the compression so that bodies can be compared with the source text. The last
 * group covers JSON replies, which have no stored copies and are compressed by the server.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMMUTABLE, REVALIDATE, isHashedAsset, replyEncoding } from "../src/static_files";
import { makeApp, type TestApp } from "./helpers";

const INDEX = "<!doctype html><title>Vexo盒</title>" + "<p>app shell</p>".repeat(200);
const ENTRY = "console.log('entry');".repeat(200);

let dir: string;
let t: TestApp;

/** A built client as the build leaves it (text files with .br and .gz beside them) and a media folder. */
function writeFixture(root: string): { dist: string; media: string } {
  const dist = path.join(root, "dist");
  const media = path.join(root, "media");
  const put = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  };
  for (const [rel, text] of [
    ["index.html", INDEX],
    ["assets/index-Bc_HuDY6.js", ENTRY],
  ]) {
    put(path.join(dist, rel), text);
    // The compressed copies are made from the same text as the plain file, which is why any of the
    // three must decode to the same content.
    put(path.join(dist, `${rel}.br`), zlib.brotliCompressSync(text));
    put(path.join(dist, `${rel}.gz`), zlib.gzipSync(text));
  }
  put(path.join(dist, "images/bg_launch_image.png"), Buffer.from("png bytes"));
  put(path.join(dist, "images/bg_launch_image.webp"), Buffer.from("webp bytes"));
  put(path.join(dist, "images/bg_launch_image.avif"), Buffer.from("avif bytes"));
  put(path.join(dist, "images/ic_back.webp"), Buffer.from("webp back"));
  put(path.join(media, "boxes/box_mecha.png"), Buffer.from("png cover"));
  put(path.join(media, "boxes/box_mecha.webp"), Buffer.from("webp cover"));
  put(path.join(media, "boxes/box_mecha.avif"), Buffer.from("avif cover"));
  put(path.join(media, "rewards/mecha_01.png"), Buffer.from("png figure"));
  put(path.join(media, "rewards/mecha_01.webp"), Buffer.from("webp figure"));
  put(path.join(media, "qrcodes/qrcode_box.png"), Buffer.from("png qr"));
  // The three secret files lie in the parent of both served folders, exactly where the paths with
  // ".." below would lead. The .png and .webp pair gives the picture lookup a twin to find there
  // too.
  put(path.join(root, "secret.txt"), "outside the served folders");
  put(path.join(root, "secret.png"), "outside the served folders");
  put(path.join(root, "secret.webp"), "outside the served folders");
  return { dist, media };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-static-"));
  const { dist, media } = writeFixture(dir);
  t = await makeApp({ appDist: dist, mediaDir: media });
});

afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "GET", url, headers });

/**
 * Takes the encoding as the reply states it, or as the test expects it; an undefined encoding
 * means the bytes are read as they are. Decompression throws when the bytes are not in the stated
 * format, so a wrong header fails the test.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("the built client", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("Accept-Encoding %j gets the %s copy of the page, which is the page", async (accept, encoding) => {
    const r = await get("/", accept ? { "accept-encoding": accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["content-type"]).toMatch(/^text\/html/);
    // Vary is required for the uncompressed copy as well: without it a shared cache could store
    // that copy and hand it to clients asking for another encoding, or the reverse.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(r.rawPayload, encoding)).toBe(INDEX);
  });

  it.each([
    ["/", REVALIDATE],
    ["/index.html", REVALIDATE],
    ["/images/bg_launch_image.png", REVALIDATE],
    ["/assets/index-Bc_HuDY6.js", IMMUTABLE],
  ])("%s is cached as %j", async (url, cache) => {
    const r = await get(url, { "accept-encoding": "br" });
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(cache);
  });

  it("a hashed file is sent as JavaScript in its compressed copy", async () => {
    const r = await get("/assets/index-Bc_HuDY6.js", { "accept-encoding": "gzip" });
    expect(r.headers["content-type"]).toMatch(/javascript/);
    expect(decoded(r.rawPayload, "gzip")).toBe(ENTRY);
  });

  it("the page is revalidated: the same ETag answers 304 without a body", async () => {
    const first = await get("/", { "accept-encoding": "br" });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // Accept-Encoding is repeated so that the ETag is compared against the same copy of the page
    // it came from.
    const again = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it.each([
    ["assets/index-Bc_HuDY6.js", true],
    ["assets/infinite_page-By_HyQqm.css", true],
    ["assets/bg_no_data.png", false],
    ["index.html", false],
    ["sw.js", false],
    ["images/bg_launch_image.webp", false],
  ])("%s is a hashed build file: %s", (rel, hashed) => {
    // Lying under assets/ is not enough: bg_no_data.png has no hash in its name and must come out
    // false. A file wrongly taken as hashed would be cached as immutable, and browsers would keep
    // the old content after it changed under the same name.
    expect(isHashedAsset(rel)).toBe(hashed);
  });
});

describe("served pictures", () => {
  it.each([
    [
      "/media/boxes/box_mecha.png",
      "image/avif,image/webp,image/apng,image/*,*/*;q=0.8",
      "image/avif",
      "avif cover",
    ],
    ["/media/boxes/box_mecha.png", "image/webp,image/*", "image/webp", "webp cover"],
    ["/media/boxes/box_mecha.png", "image/png,image/*;q=0.8", "image/png", "png cover"],
    ["/media/boxes/box_mecha.png", "*/*", "image/png", "png cover"],
    ["/media/rewards/mecha_01.png", "image/avif,image/webp,*/*", "image/webp", "webp figure"],
  ])("%s with Accept %j gets %s", async (url, accept, type, body) => {
    const r = await get(url, { accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe(type);
    expect(r.body).toBe(body);
    expect(r.headers.vary).toMatch(/accept/i);
    expect(r.headers["cache-control"]).toBe(IMMUTABLE);
  });

  it.each([
    ["image/avif,image/webp,image/apng,image/*,*/*;q=0.8", "image/avif", "avif bytes"],
    ["image/webp,*/*", "image/webp", "webp bytes"],
    ["*/*", "image/webp", "webp bytes"],
  ])("the client's WebP address with an AVIF twin, Accept %j, gets %s", async (accept, type, body) => {
    // Here the address itself is WebP, so a browser that names no format gets WebP and not PNG.
    // The name carries no hash, hence REVALIDATE, unlike the pictures under /media.
    const r = await get("/images/bg_launch_image.webp", { accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe(type);
    expect(r.body).toBe(body);
    expect(r.headers.vary).toMatch(/accept/i);
    expect(r.headers["cache-control"]).toBe(REVALIDATE);
  });

  it.each([
    ["/images/ic_back.webp", "image/webp", "webp back"],
    ["/images/bg_launch_image.png", "image/png", "png bytes"],
  ])("%s, without an AVIF twin, is itself to a browser that takes AVIF", async (url, type, body) => {
    // The fixture does hold an AVIF and a WebP beside bg_launch_image.png. The second row
    // therefore shows that a .png address under /images keeps its own bytes, where one under
    // /media would be swapped.
    const r = await get(url, { accept: "image/avif,image/webp,*/*" });
    expect(r.headers["content-type"]).toBe(type);
    expect(r.body).toBe(body);
  });

  it.each(["/images/../../secret.webp", "/images/%2e%2e/%2e%2e/secret.webp", "/images/nope.webp"])(
    "%s sends no file from outside",
    async (url) => {
      // From dist/images two steps up is the fixture's root, where secret.webp exists, so a 404
      // means the path was refused and not that the file was absent. The last address covers a
      // file that is really missing.
      const r = await get(url, { accept: "image/avif" });
      expect(r.body).not.toContain("outside the served folders");
      expect(r.statusCode).toBe(404);
    },
  );

  it("a picture without a twin is the PNG for every browser", async () => {
    const r = await get("/media/qrcodes/qrcode_box.png", { accept: "image/webp,*/*" });
    expect(r.headers["content-type"]).toBe("image/png");
    expect(r.body).toBe("png qr");
  });

  it.each([
    "/media/../secret.txt",
    "/media/%2e%2e/secret.txt",
    "/media/boxes/..%2f..%2fsecret.txt",
    "/media/boxes/..%2f..%2fsecret.png",
    "/media/nope.png",
  ])("%s sends no file from outside and nothing to cache", async (url) => {
    const r = await get(url, { accept: "image/webp" });
    expect(r.body).not.toContain("outside the served folders");
    // The status is left open here; what counts is that the reply is neither a text file nor a
    // picture and has no Cache-Control, so that no cache is told to keep a refusal for an address
    // that may exist later.
    expect(r.headers["content-type"]).not.toMatch(/^(text\/plain|image\/)/);
    expect(r.headers["cache-control"]).toBeUndefined();
  });
});

describe("replies compressed as they go", () => {
  it("the lobby's JSON (over 1 KB) comes as Brotli to a client that takes it, plain to others", async () => {
    const send = (headers: Record<string, string>) =>
      t.app.inject({
        method: "POST",
        url: "/lottery/index/index",
        headers: { "content-type": "application/json", ...headers },
        payload: JSON.stringify({ user_id: null }),
      });
    const br = await send({ "accept-encoding": "br" });
    expect(br.headers["content-encoding"]).toBe("br");
    const plain = await send({});
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Compared as parsed JSON, so the compressed reply must carry the same data as the plain one.
    expect(JSON.parse(decoded(br.rawPayload, "br"))).toEqual(plain.json());
    expect(plain.json().code).toBe(200000);
  });

  it.each([
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0.8, gzip;q=0.8", "br"],
    ["*", "gzip"],
    ["identity", undefined],
    ["br;q=0, gzip;q=0", undefined],
  ])(
    "Accept-Encoding %j gets the lobby's JSON as %s, with Origin still in Vary",
    async (accept, encoding) => {
      // The rows fix the choice by weight: gzip at 1 beats br at 0.5, equal weights go to br, and
      // a weight of 0 rules an encoding out. A bare "*" gets gzip.
      const r = await t.app.inject({
        method: "POST",
        url: "/lottery/index/index",
        headers: {
          "content-type": "application/json",
          "accept-encoding": accept,
          "origin": "capacitor://localhost",
        },
        payload: "{}",
      });
      expect(r.headers["content-encoding"]).toBe(encoding);
      // The Origin entry is set separately from compression, and compression has to append to it.
      // Overwriting it would let a cache reuse one origin's reply for another.
      expect(r.headers.vary).toBe(encoding ? "Origin, accept-encoding" : "Origin");
      // The length must be that of the bytes sent. Keeping the length of the uncompressed JSON
      // would make a client wait for bytes that do not come.
      expect(Number(r.headers["content-length"])).toBe(r.rawPayload.length);
      expect(JSON.parse(decoded(r.rawPayload, encoding)).code).toBe(200000);
    },
  );

  it.each([
    ["x-gzip", "gzip"],
    ["BR", "br"],
    ["deflate", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("an Accept-Encoding of %j takes %s", (accept, encoding) => {
    // Covers the old name x-gzip, names in capitals, an encoding that is not offered, and a
    // request without the header.
    expect(replyEncoding(accept)).toBe(encoding);
  });

  // The configuration is serialised and compressed once per kind and language: each request must still
  // get its own language's texts, its kind's keys, and headers for its own encoding and origin.
  it.each([
    ["zh_CN", "null", "br", "欢迎"],
    ["en_US", "null", "gzip", "Welcome"],
    ["id_ID", "general", undefined, "Selamat"],
    ["en_US", "games_rules", "br", "How to play"],
    ["zh_CN", "recharge_amount", "gzip", "648"],
  ])(
    "the %s configuration of type %s, asked for again, comes as %s",
    async (locale, type, encoding, text) => {
      // The origin is optional so that the same question can be asked with and without it; the
      // language travels in the locale header.
      const ask = (origin?: string) =>
        get(`/lottery/common/config?type=${type}`, {
          locale,
          ...(encoding ? { "accept-encoding": encoding } : {}),
          ...(origin ? { origin } : {}),
        });
      const first = await ask();
      const again = await ask("capacitor://localhost");
      const plain = await get(`/lottery/common/config?type=${type}`, { locale });
      for (const r of [first, again]) {
        expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
        expect(Number(r.headers["content-length"])).toBe(r.rawPayload.length);
        expect(decoded(r.rawPayload, r.headers["content-encoding"] as string | undefined)).toBe(plain.body);
      }
      // The expectation follows the size of the plain reply: from 1024 bytes up it is compressed,
      // below that it goes out plain even to a client that takes br. A row therefore stays valid
      // when its texts grow or shrink across the limit.
      const compressed = plain.rawPayload.length >= 1024 ? encoding : undefined;
      expect(first.headers["content-encoding"]).toBe(compressed);
      expect(first.headers.vary).toBe(compressed ? "accept-encoding" : undefined);
      expect(again.headers.vary).toBe(compressed ? "Origin, accept-encoding" : "Origin");
      // The second request differs in its origin alone, so the body must match byte for byte while
      // Vary gains Origin.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(plain.body).toContain(text);
      // A named type drops the other one's key: games_rules comes without the recharge amounts,
      // and recharge_amount without the rules. The types null and general carry both.
      expect(plain.json().data.sys_recharge_amount === undefined).toBe(type === "games_rules");
      expect(plain.json().data.sys_games_rules === undefined).toBe(type === "recharge_amount");
    },
  );

  it("a small reply is left as it is", async () => {
    const r = await t.app.inject({
      method: "GET",
      url: "/lottery/common/app_upgrade",
      headers: { "accept-encoding": "br, gzip" },
    });
    // Confirms first that this reply really is below the limit; otherwise the missing header would
    // say nothing about small replies.
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers["content-encoding"]).toBeUndefined();
  });
});
