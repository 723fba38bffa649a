/**
 * Valid replies the sandbox does not give on its own (it keeps no consignments, a fresh user has no
 * withdrawal, the Pellix user comes from a message of its page): written by hand in the same form.
 */
const user = { id: 7, mobile: "13800138000", nickname: "用户8000", avatar: "http://127.0.0.1/a.png" };

export const extraSamples = {
  "lottery/user/get_consignment_lists": {
    code: 200000,
    msg: "success",
    data: {
      total: 1,
      per_page: 10,
      current_page: 1,
      last_page: 1,
      data: [
        {
          id: 1,
          user_goods_order_id: 3,
          user_id: 7,
          order_id: 1,
          sub_order_id: 1,
          goods_id: 11,
          goods_num: 1,
          get_money: "6.60",
          created_at: "2026-12-20 10:00:00",
          updated_at: "2026-12-20 10:00:00",
          goods: { id: 11, name: "螺丝小助手", cover: "http://127.0.0.1/m.png" },
          user_goods_order: { id: 3, number: "G2026122000000003", status: 1, status_describe: "寄售中" },
          consignment_method_type: "1",
          consignment_method_type_describe: "平台回收",
        },
      ],
    },
  },
  "lottery/user/get_withdraw_log": {
    code: 200000,
    msg: "success",
    data: {
      total: 1,
      list: [
        {
          id: 1,
          user_id: 7,
          receipt_username: "张三",
          receipt_account: "13800138000",
          withdraw_amount: 5,
          pay_channel: 1,
          status: 1,
          memo: "",
          create_time: "2026-12-20 10:00:00",
          pay_channel_text: "支付宝",
          status_text: "审核中",
          user,
        },
      ],
    },
  },
  "pellixUser": {
    id: 1,
    uid: "p-1",
    phone: "13800138000",
    wx_union_id: null,
    wx_open_id: "o-1",
    nickname: "用户",
    avatar: "http://127.0.0.1/a.png",
    balance: "0.00",
    has_pwd: 1,
    has_pay_pwd: 0,
    created_at: "2026-12-20 10:00:00",
    last_login_at: "2026-12-20 10:00:00",
    joins_count: 0,
    deals_count: 0,
  },
};
