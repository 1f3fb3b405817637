import { Type, type Static, type TSchema } from "typebox";

// The shapes of the tagged records the server answers. Each is both the JSON schema the answer is
// serialised and published by and, through Static<>, the type its builder returns.

export const Text = Type.String();
export const NullableText = Type.Union([Type.String(), Type.Null()]);

export const TagsRecord = Type.Object({ model: Type.Literal("tags"), tags: Type.Array(Type.String()) });

export const DataSet = <T extends TSchema>(item: T) =>
  Type.Object({ model: Type.Literal("data.set"), total: Type.Integer(), datas: Type.Array(item) });

const IdName = <Tag extends string>(tag: Tag) => Type.Object({ model: Type.Literal(tag), id: Text, name: Text });

export const AccountRecord = Type.Object({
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
});
export type AccountRecord = Static<typeof AccountRecord>;

/** The account record with the token of the session just opened. */
export const SessionGrant = Type.Object({ ...AccountRecord.properties, token: Text });

export const PinRequest = Type.Object({ model: Type.Literal("auth.pin.operation"), form_data: Text });
export const DeviceAuthorizationRequest = Type.Object({ model: Type.Literal("auth.device.operation"), form_data: Text });

/** What a login or a team switch answers. */
export const SignInAnswer = Type.Union([SessionGrant, PinRequest, DeviceAuthorizationRequest]);

export const ApplicationStatusRecord = Type.Object({
  model: Type.Literal("authorize.status"),
  status: Type.Union([Type.Literal("wait"), Type.Literal("approved")]),
});

export const TeamRecord = Type.Object({ model: Type.Literal("model.team"), team_id: Text, team_name: Text });
export const TeamList = DataSet(TeamRecord);

export const GroupRecord = Type.Object({
  model: Type.Literal("group"),
  id: Text,
  name: Text,
  num: Type.Integer(),
  type: Text,
  marks: TagsRecord,
});
export const GroupList = Type.Object({ model: Type.Literal("groups"), tabs: DataSet(GroupRecord) });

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

export const DesktopPage = Type.Object({
  model: Type.Literal("vd.list.model"),
  has_next: Type.Boolean(),
  cursor: Text,
  result: DataSet(DesktopRecord),
});

export const EnvironmentRecord = Type.Object({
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
});

/** The answer of calls that have nothing to say but success. */
export const Done = Type.Object({});

export const ErrorsEnvelope = Type.Object({
  model: Type.Literal("errors"),
  errors: DataSet(Type.Object({ model: Type.Literal("error"), code: Text, message: Text })),
});

/** The answers of a route: its own on success, the errors envelope for any failure. */
export const answers = <T extends TSchema>(success: T) => ({ 200: success, default: ErrorsEnvelope });
