import { Type, type Static } from "typebox";

/** One screen view as the launcher's tracker sends it; members beyond these are kept as sent. */
export const TrackedHit = Type.Object(
  {
    idsite: Type.Union([Type.String({ maxLength: 32 }), Type.Number()]),
    action_name: Type.String({ maxLength: 1024 }),
    _id: Type.String({ maxLength: 64 }),
    _idvc: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: true },
);
export type TrackedHit = Static<typeof TrackedHit>;
