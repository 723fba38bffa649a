/*
 * Converts the logged-in user between the server's JSON, typed objects and the text kept on the
 * device. UserInfoModels wraps the login reply and hands its inner record to Userinfo.fromJson;
 * the same method rebuilds a user from stored text. Reading is strict about types but lenient
 * about gaps: a missing or null key becomes undefined, and writing turns it back into null.
 * Userinfo has getters and no setters, so a changed user means a new object.
 */
import { isMap, orNull, readNum, readObj, readStr } from "../net/json_read";

/**
 * The constructor's named arguments, in camel case; the snake-case wire names appear just in
 * fromJson and toJson, which must be kept in step.
 */
export interface UserinfoFields {
  id?: number;
  username?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  score?: number;
  token?: string;
  userId?: number;
  createTime?: string;
  expireTime?: string;
  expiresIn?: number;
}

/** The logged-in user as the login reply and the device store hold it. */
export class Userinfo {
  private _id?: number;
  private _username?: string;
  private _nickname?: string;
  private _mobile?: string;
  private _avatar?: string;
  private _score?: number;
  private _token?: string;
  private _userId?: number;
  private _createTime?: string;
  private _expireTime?: string;
  private _expiresIn?: number;

  /**
   * With no argument every field is undefined, which is a valid, empty user.
   */
  constructor(f: UserinfoFields = {}) {
    this._id = f.id;
    this._username = f.username;
    this._nickname = f.nickname;
    this._mobile = f.mobile;
    this._avatar = f.avatar;
    this._score = f.score;
    this._token = f.token;
    this._userId = f.userId;
    this._createTime = f.createTime;
    this._expireTime = f.expireTime;
    this._expiresIn = f.expiresIn;
  }

  get id() {
    return this._id;
  }
  get username() {
    return this._username;
  }
  get nickname() {
    return this._nickname;
  }
  get mobile() {
    return this._mobile;
  }
  get avatar() {
    return this._avatar;
  }
  get score() {
    return this._score;
  }
  get token() {
    return this._token;
  }
  get userId() {
    return this._userId;
  }
  get createTime() {
    return this._createTime;
  }
  get expireTime() {
    return this._expireTime;
  }
  get expiresIn() {
    return this._expiresIn;
  }

  /**
   * Throws RecordFormatError when a key holds the wrong type, for example "7" as id or 5 as token;
   * nothing is converted. A caller that cannot let this escape has to catch it, as
   * userinfoFromJson does.
   */
  static fromJson(json: unknown): Userinfo {
    return new Userinfo({
      id: readNum(json, "id"),
      username: readStr(json, "username"),
      nickname: readStr(json, "nickname"),
      mobile: readStr(json, "mobile"),
      avatar: readStr(json, "avatar"),
      score: readNum(json, "score"),
      token: readStr(json, "token"),
      userId: readNum(json, "user_id"),
      createTime: readStr(json, "create_time"),
      expireTime: readStr(json, "expire_time"),
      expiresIn: readNum(json, "expires_in"),
    });
  }

  /**
   * Writes all eleven keys even when unset, with null for the gaps, because JSON.stringify would
   * drop undefined ones. The token goes out in full here, unlike in toString.
   */
  toJson() {
    return {
      id: orNull(this._id),
      username: orNull(this._username),
      nickname: orNull(this._nickname),
      mobile: orNull(this._mobile),
      avatar: orNull(this._avatar),
      score: orNull(this._score),
      token: orNull(this._token),
      user_id: orNull(this._userId),
      create_time: orNull(this._createTime),
      expire_time: orNull(this._expireTime),
      expires_in: orNull(this._expiresIn),
    };
  }

  /** Debug text; the token never appears in it. */
  toString(): string {
    // Tests for undefined alone, so a score of 0 prints as "0" and not as "null".
    const v = (x: unknown) => (x === undefined ? "null" : String(x));
    return (
      `Userinfo{_id: ${v(this._id)}, _username: ${v(this._username)}, _nickname: ${v(this._nickname)}, ` +
      `_mobile: ${v(this._mobile)}, _avatar: ${v(this._avatar)}, _score: ${v(this._score)}, ` +
      `_token: ${maskToken(this._token)}, _userId: ${v(this._userId)}, _createTime: ${v(this._createTime)}, ` +
      `_expireTime: ${v(this._expireTime)}, _expiresIn: ${v(this._expiresIn)}}`
    );
  }

  /**
   * The text carries the real token, since userinfoFromJson must restore it; use toString for
   * logs.
   */
  static userinfoToJson(u: Userinfo): string {
    return JSON.stringify(u.toJson());
  }

  /** The user of a stored text; null when the text is not the JSON of a user record. */
  static userinfoFromJson(text: string): Userinfo | null {
    // One try covers both failures, text that is not JSON and a record with a mistyped key.
    try {
      const j: unknown = JSON.parse(text);
      // "[1]" and "null" parse without error, so isMap has to reject them; "{}" passes and gives
      // an empty user.
      return isMap(j) ? Userinfo.fromJson(j) : null;
    } catch {
      return null;
    }
  }
}

/**
 * The mask has a fixed length, so "9f8e7d6c5b4a" and a longer token both print as six stars and
 * the length stays hidden. An absent token prints "null", which keeps the two cases apart.
 */
export function maskToken(t: string | undefined | null): string {
  return t == null ? "null" : "******";
}

/** The data of the login reply: one "userinfo" record. */
export class UserInfoModels {
  userinfo?: Userinfo;

  constructor(userinfo?: Userinfo) {
    this.userinfo = userinfo;
  }

  static fromJson(json: unknown): UserInfoModels {
    // A missing or null record leaves userinfo undefined, whereas one that is not an object, such
    // as "x", throws. Callers must therefore check userinfo even after a successful parse.
    const u = readObj(json, "userinfo");
    return new UserInfoModels(u ? Userinfo.fromJson(u) : undefined);
  }

  toJson(): { userinfo?: ReturnType<Userinfo["toJson"]> } {
    // Unlike the fields of Userinfo, an absent record is left out altogether rather than written
    // as null.
    return this.userinfo ? { userinfo: this.userinfo.toJson() } : {};
  }
}
