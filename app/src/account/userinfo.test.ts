/*
 * Checks how user records are read from and written to JSON: key names and order, absent and
 * mistyped values, the masked debug text and the stored text form. One full sample record serves
 * most cases, with single keys replaced where a failure is wanted.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../net/json_read";
import { Userinfo, UserInfoModels } from "./userinfo";

/**
 * Key order matters here, because a test compares it with the order toJson writes. The id and
 * user_id differ, so mixing them up would be noticed.
 */
const wire = {
  id: 7,
  username: "u13800000000",
  nickname: "小明",
  mobile: "13800000000",
  avatar: "/media/avatars/avatar_1.png",
  score: 12.5,
  token: "9f8e7d6c5b4a",
  user_id: 1007,
  create_time: "2026-12-01 10:00:00",
  expire_time: "2027-01-01 10:00:00",
  expires_in: 2592000,
};

describe("Userinfo", () => {
  it("reads every key and writes all eleven back in order", () => {
    const u = Userinfo.fromJson(wire);
    expect([u.id, u.userId, u.score, u.token, u.expiresIn]).toEqual([7, 1007, 12.5, "9f8e7d6c5b4a", 2592000]);
    // toEqual on the next line would accept any order, so the keys are compared as a list first.
    expect(Object.keys(u.toJson())).toEqual(Object.keys(wire));
    expect(u.toJson()).toEqual(wire);
  });

  it("absent and null values are absent, and written as null", () => {
    const u = Userinfo.fromJson({ nickname: null });
    expect(u.id).toBeUndefined();
    expect(u.nickname).toBeUndefined();
    expect(Object.values(u.toJson()).every((v) => v === null)).toBe(true);
  });

  // One wrong value rejects the whole record: fromJson throws, while userinfoFromJson turns the
  // same failure into null.
  it.each([
    ["id", "7"],
    ["token", 5],
    ["user_id", true],
  ])("a mistyped %s (%j) fails the parse; a stored text holding it restores no user", (key, value) => {
    const json = { ...wire, [key]: value };
    expect(() => Userinfo.fromJson(json)).toThrow(RecordFormatError);
    expect(Userinfo.userinfoFromJson(JSON.stringify(json))).toBeNull();
  });

  it("the text form names every field and masks the token", () => {
    const s = Userinfo.fromJson(wire).toString();
    expect(s).toMatch(/^Userinfo\{_id: 7, _username: u13800000000, _nickname: 小明, _mobile: 13800000000, /);
    expect(s).toMatch(
      /_token: \*+, _userId: 1007, _createTime: 2026-12-01 10:00:00, _expireTime: 2027-01-01 10:00:00, _expiresIn: 2592000\}$/,
    );
    expect(s).not.toContain("9f8e7d6c5b4a");
    expect(new Userinfo().toString()).toContain("_token: null");
  });

  // Here null means no user at all, while undefined means a user without an id, which is what "{}"
  // gives. "null" and "[1]" are valid JSON but not records.
  it.each([
    [JSON.stringify(wire), 7],
    ["{}", undefined],
    ["not json", null],
    ["null", null],
    ["[1]", null],
  ])("userinfoFromJson(%s)", (text, id) => {
    const u = Userinfo.userinfoFromJson(text);
    if (id === null) expect(u).toBeNull();
    else expect(u?.id).toBe(id);
  });

  it("round-trips through its stored text", () => {
    const u = Userinfo.fromJson(wire);
    expect(Userinfo.userinfoFromJson(Userinfo.userinfoToJson(u))?.toJson()).toEqual(wire);
  });
});

describe("UserInfoModels", () => {
  // A null userinfo and a missing one read alike, and both are written as {} without the key.
  it.each([
    [{ userinfo: wire }, true, { userinfo: wire }],
    [{ userinfo: null }, false, {}],
    [{}, false, {}],
  ])("%j", (json, present, out) => {
    const m = UserInfoModels.fromJson(json);
    expect(m.userinfo !== undefined).toBe(present);
    expect(m.toJson()).toEqual(out);
  });

  it.each([["x"], [{ userinfo: "x" }], [{ userinfo: { token: 1 } }]])("%j fails the parse", (json) => {
    expect(() => UserInfoModels.fromJson(json)).toThrow(RecordFormatError);
  });
});
