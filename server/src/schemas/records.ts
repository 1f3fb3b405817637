import { Type, type Static, type TSchema } from "typebox";
import { WAITING_STATUS } from "./wire_constants.ts";

// The shapes of the tagged records the server answers. Each is both the JSON schema the answer is
// serialised and published by and, through Static<>, the type its builder returns.

export const Text = Type.String();
export const NullableText = Type.Union([Type.String(), Type.Null()]);

export const TagsRecord = Type.Object({ model: Type.Literal("tags"), tags: Type.Array(Type.String()) });

export const DataSet = <T extends TSchema>(item: T) =>
  Type.Object({ model: Type.Literal("data.set"), total: Type.Integer(), datas: Type.Array(item) });

const IdName = <Tag extends string>(tag: Tag) => Type.Object({ model: Type.Literal(tag), id: Text, name: Text });

const accountExample = {
  model: "auth.operation",
  session: {
    model: "account.session",
    type: "user",
    id: "a-1002",
    name: "陈晓",
    org_id: "t-1001",
    account: "13800000002",
    permissions: { model: "tags", tags: ["vd.open", "shop.launch"] },
    mark: { model: "tags", tags: ["EXPERIENCE_SUB_ACCOUNT"] },
    need_pin_verify: false,
    message: null,
  },
  last: {
    model: "auth.last.info",
    team: { model: "last.team", id: "t-1001", name: "星河跨境" },
    group: { model: "last.group", id: "g-1001", name: "美国站" },
  },
};

export const AccountRecord = Type.Object(
  {
    model: Type.Literal("auth.operation"),
    session: Type.Object({
      model: Type.Literal("account.session"),
      type: Type.Union([Type.Literal("account"), Type.Literal("user")]),
      id: Text,
      name: Text,
      org_id: Text,
      account: Text,
      permissions: TagsRecord,
      mark: TagsRecord,
      need_pin_verify: Type.Boolean(),
      message: Type.Null(),
    }),
    last: Type.Object({
      model: Type.Literal("auth.last.info"),
      team: IdName("last.team"),
      group: Type.Union([IdName("last.group"), Type.Null()]),
    }),
  },
  { examples: [accountExample] },
);
export type AccountRecord = Static<typeof AccountRecord>;

/** The account record with the token of the session just opened. */
export const SessionGrant = Type.Object({ ...AccountRecord.properties, token: Text }, { examples: [{ ...accountExample, token: "c2Vzc2lvbi10b2tlbg" }] });

export const PinRequest = Type.Object(
  { model: Type.Literal("auth.pin.operation"), form_data: Text },
  { examples: [{ model: "auth.pin.operation", form_data: "cGluLWZvcm0tZGF0YQ" }] },
);
export const DeviceAuthorizationRequest = Type.Object(
  { model: Type.Literal("auth.device.operation"), form_data: Text },
  { examples: [{ model: "auth.device.operation", form_data: "ZGV2aWNlLWZvcm0tZGF0YQ" }] },
);

/** What a login or a team switch answers. */
export const SignInAnswer = Type.Union([SessionGrant, PinRequest, DeviceAuthorizationRequest]);

export const ApplicationStatusRecord = Type.Object(
  {
    model: Type.Literal("authorize.status"),
    status: Type.Union([Type.Literal(WAITING_STATUS), Type.Literal("approved")]),
  },
  { examples: [{ model: "authorize.status", status: "wait" }] },
);

export const TeamRecord = Type.Object({ model: Type.Literal("model.team"), team_id: Text, team_name: Text });
export const TeamList = Type.Object(DataSet(TeamRecord).properties, {
  examples: [
    {
      model: "data.set",
      total: 2,
      datas: [
        { model: "model.team", team_id: "t-1001", team_name: "星河跨境" },
        { model: "model.team", team_id: "t-1002", team_name: "云帆贸易" },
      ],
    },
  ],
});

export const GroupRecord = Type.Object({
  model: Type.Literal("group"),
  id: Text,
  name: Text,
  num: Type.Integer(),
  type: Text,
  marks: TagsRecord,
});
export const GroupList = Type.Object(
  { model: Type.Literal("groups"), tabs: DataSet(GroupRecord) },
  {
    examples: [
      {
        model: "groups",
        tabs: {
          model: "data.set",
          total: 1,
          datas: [{ model: "group", id: "g-1001", name: "美国站", num: 12, type: "normal", marks: { model: "tags", tags: ["default"] } }],
        },
      },
    ],
  },
);

export const ShopRecord = Type.Object({ model: Type.Literal("shop"), id: Text, name: Text, logo_url: Text, url: Text });

export const DesktopRecord = Type.Object({
  model: Type.Literal("virtualdesktop"),
  id: Text,
  name: Text,
  ip: Text,
  shops: DataSet(ShopRecord),
  status: Text,
  marks: TagsRecord,
});

export const DesktopPage = Type.Object(
  {
    model: Type.Literal("vd.list.model"),
    has_next: Type.Boolean(),
    cursor: Text,
    result: DataSet(DesktopRecord),
  },
  {
    examples: [
      {
        model: "vd.list.model",
        has_next: true,
        cursor: "eyJhZnRlciI6InZkLTEwMDEifQ",
        result: {
          model: "data.set",
          total: 1,
          datas: [
            {
              model: "virtualdesktop",
              id: "vd-1001",
              name: "纽约旗舰店 01",
              ip: "203.0.113.10",
              shops: {
                model: "data.set",
                total: 1,
                datas: [{ model: "shop", id: "s-1001", name: "Amazon US", logo_url: "/shop-logos/amazon.png", url: "https://sellercentral.amazon.com" }],
              },
              status: "running",
              marks: { model: "tags", tags: ["new"] },
            },
          ],
        },
      },
    ],
  },
);

export const EnvironmentRecord = Type.Object(
  {
    model: Type.Literal("launcher"),
    user_agent: NullableText,
    lang: NullableText,
    app_datas: NullableText,
    proxy_server: Type.Union([
      Type.Object({
        model: Type.Literal("launcher.proxy"),
        url: NullableText,
        username: NullableText,
        password: NullableText,
        pac_url: NullableText,
        origin_ip: NullableText,
      }),
      Type.Null(),
    ]),
  },
  {
    examples: [
      {
        model: "launcher",
        user_agent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) OrlavoShop/1.0",
        lang: "en-US",
        app_datas: "eyJzaG9wIjoxfQ==",
        proxy_server: {
          model: "launcher.proxy",
          url: "socks5://203.0.113.7:1080",
          username: "seller",
          password: "proxy-secret",
          pac_url: null,
          origin_ip: "203.0.113.7",
        },
      },
    ],
  },
);

/** The version answer of both update checks: not a tagged record; "download" is an absolute address. */
export const UpdateAnswer = Type.Object(
  { download: NullableText, force: Type.Boolean(), info: NullableText, last: Text },
  { examples: [{ download: "https://orlavo.example/packages/olv_launcher_2.4.0.apk", force: false, info: "修复已知问题", last: "2.4.0" }] },
);

/** A new account's session token: not a tagged record. */
export const RegistrationAnswer = Type.Object({ token: Text }, { examples: [{ token: "bmV3LWFjY291bnQtdG9rZW4" }] });

/** The caller's trial team: not a tagged record. */
export const TrialTeamAnswer = Type.Object({ id: Text, name: Text }, { examples: [{ id: "t-exp-1", name: "店铺实操体验团队" }] });

/** The answer of calls that have nothing to say but success. */
export const Done = Type.Object({});

export const ErrorsEnvelope = Type.Object(
  {
    model: Type.Literal("errors"),
    errors: DataSet(Type.Object({ model: Type.Literal("error"), code: Text, message: Text })),
  },
  {
    examples: [
      { model: "errors", errors: { model: "data.set", total: 1, datas: [{ model: "error", code: "bad_credentials", message: "用户名或密码错误" }] } },
    ],
  },
);

/** The answers of a route: its own on success, the errors envelope for any failure. */
export const answers = <T extends TSchema>(success: T) => ({ 200: success, default: ErrorsEnvelope });
