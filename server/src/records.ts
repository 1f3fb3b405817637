// The tagged records the server answers, members in the order the launcher writes them back.

export type Role = "account" | "user";

export interface AccountRecordInput {
  account: { id: string; authId: string; name: string };
  team: { id: string; name: string };
  membership: { role: Role; permissions: readonly string[]; marks: readonly string[] };
  group: { id: string; name: string } | null;
}

const tags = (list: readonly string[]) => ({ model: "tags", tags: [...list] });

export function accountRecord({ account, team, membership, group }: AccountRecordInput) {
  return {
    model: "auth.operation",
    session: {
      model: "account.session",
      type: membership.role,
      id: account.id,
      name: account.name,
      org_id: team.id,
      account: account.authId,
      permissions: tags(membership.permissions),
      mark: tags(membership.marks),
      need_pin_verify: false,
      message: null,
    },
    last: {
      model: "auth.last.info",
      team: { model: "last.team", id: team.id, name: team.name },
      group: group && { model: "last.group", id: group.id, name: group.name },
    },
  };
}

export const pinRequest = (formData: string) => ({ model: "auth.pin.operation", form_data: formData });

export const deviceAuthorizationRequest = (formData: string) => ({
  model: "auth.device.operation",
  form_data: formData,
});

export type ApplicationStatus = "wait" | "approved";

export const applicationStatus = (status: ApplicationStatus) => ({ model: "authorize.status", status });
