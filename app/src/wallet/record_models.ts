/**
 * The wallet's paged records: balance movements ("lottery/user/get_money_log") and withdrawal
 * applications ("lottery/user/get_withdraw_log"). Every key is optional; written back, the same keys
 * in the same order.
 */
import { PageResponseModels } from "../net/http_utils";
import { orNull, readNum, readObj, readStr } from "../net/json_read";
import { Userinfo } from "../account/userinfo";

/** One movement of the vexo币 balance. */
export class RechargeLog {
  id?: number;
  userId?: number;
  /** The movement's amount as the server writes it ("-5.00"). */
  money?: string;
  before?: string;
  after?: string;
  actionType?: number;
  /** What the movement was; the row's title. */
  memo?: string;
  createTime?: string;
  actionTypeText?: string;

  static fromJson(json: unknown): RechargeLog {
    const m = new RechargeLog();
    m.id = readNum(json, "id");
    m.userId = readNum(json, "user_id");
    m.money = readStr(json, "money");
    m.before = readStr(json, "before");
    m.after = readStr(json, "after");
    m.actionType = readNum(json, "action_type");
    m.memo = readStr(json, "memo");
    m.createTime = readStr(json, "create_time");
    m.actionTypeText = readStr(json, "action_type_text");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      money: orNull(this.money),
      before: orNull(this.before),
      after: orNull(this.after),
      action_type: orNull(this.actionType),
      memo: orNull(this.memo),
      create_time: orNull(this.createTime),
      action_type_text: orNull(this.actionTypeText),
    };
  }
}

/** One withdrawal application with its state. */
export class WithdrawDetail {
  id?: number;
  userId?: number;
  receiptUsername?: string;
  receiptAccount?: string;
  /** Yuan. */
  withdrawAmount?: number;
  /** 1 Alipay, 2 WeChat, 3 QQ. */
  payChannel?: number;
  /** 3 (rejected) is drawn in red. */
  status?: number;
  memo?: string;
  createTime?: string;
  payChannelText?: string;
  statusText?: string;
  /** The applicant; an empty user when the reply has none. */
  user: Userinfo = new Userinfo();

  static fromJson(json: unknown): WithdrawDetail {
    const m = new WithdrawDetail();
    m.id = readNum(json, "id");
    m.userId = readNum(json, "user_id");
    m.receiptUsername = readStr(json, "receipt_username");
    m.receiptAccount = readStr(json, "receipt_account");
    m.withdrawAmount = readNum(json, "withdraw_amount");
    m.payChannel = readNum(json, "pay_channel");
    m.status = readNum(json, "status");
    m.memo = readStr(json, "memo");
    m.createTime = readStr(json, "create_time");
    m.payChannelText = readStr(json, "pay_channel_text");
    m.statusText = readStr(json, "status_text");
    const user = readObj(json, "user");
    if (user) m.user = Userinfo.fromJson(user);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      receipt_username: orNull(this.receiptUsername),
      receipt_account: orNull(this.receiptAccount),
      withdraw_amount: orNull(this.withdrawAmount),
      pay_channel: orNull(this.payChannel),
      status: orNull(this.status),
      memo: orNull(this.memo),
      create_time: orNull(this.createTime),
      pay_channel_text: orNull(this.payChannelText),
      status_text: orNull(this.statusText),
      user: this.user.toJson(),
    };
  }
}

/** A page of balance movements: "total" and "list" (absent gives no list). */
export type MoneyLogModels = PageResponseModels<RechargeLog>;
export const MoneyLogModels = {
  fromJson: (json: unknown): MoneyLogModels => PageResponseModels.fromJson(json, RechargeLog.fromJson),
};

/** A page of withdrawal applications. */
export type WithdrawListModel = PageResponseModels<WithdrawDetail>;
export const WithdrawListModel = {
  fromJson: (json: unknown): WithdrawListModel => PageResponseModels.fromJson(json, WithdrawDetail.fromJson),
};
