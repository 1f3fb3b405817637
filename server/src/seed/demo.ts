import type { Store } from "../db/store.ts";
import type { Role } from "../records.ts";
import type { Settings } from "../settings.ts";
import { hashSecret } from "../auth/passwords.ts";

interface DemoTeam {
  id: string;
  name: string;
  requiresDeviceApproval?: boolean;
  groups: [id: string, name: string][];
}

interface DemoMembership {
  teamId: string;
  role: Role;
  lastGroupId: string;
  marks?: string[];
}

interface DemoAccount {
  id: string;
  authId: string;
  name: string;
  requiresPin?: boolean;
  memberships: DemoMembership[];
  /** What signing in with it shows, for the start-up banner and the README. */
  shows: string;
}

const teams: DemoTeam[] = [
  { id: "t-1001", name: "星河跨境", groups: [["g-1001", "默认分组"], ["g-1002", "美国站"], ["g-1003", "欧洲站"]] },
  { id: "t-1002", name: "云帆贸易", groups: [["g-2001", "默认分组"], ["g-2002", "日本站"]] },
  {
    id: "t-1003",
    name: "深圳审批测试",
    requiresDeviceApproval: true,
    groups: [["g-3001", "默认分组"], ["g-3002", "东南亚站"]],
  },
  { id: "t-1004", name: "新手体验团队", groups: [["g-4001", "默认分组"], ["g-4002", "亚马逊体验"]] },
];

export const demoAccounts: readonly DemoAccount[] = [
  {
    id: "10001",
    authId: "13800000001",
    name: "李星河",
    memberships: [
      { teamId: "t-1001", role: "account", lastGroupId: "g-1002" },
      { teamId: "t-1002", role: "user", lastGroupId: "g-2001" },
    ],
    shows: "administrator of 星河跨境 (last group 美国站), also a member of 云帆贸易, 深圳审批测试 and 安全验证团队 (PIN)",
  },
  {
    id: "10002",
    authId: "13800000002",
    name: "王小美",
    memberships: [{ teamId: "t-1001", role: "user", lastGroupId: "g-1001" }],
    shows: "member sub-account of 星河跨境",
  },
  {
    id: "10003",
    authId: "13800000003",
    name: "陈安全",
    requiresPin: true,
    memberships: [{ teamId: "t-1001", role: "user", lastGroupId: "g-1003" }],
    shows: "asks for the PIN (DEMO_PIN) until a device is remembered",
  },
  {
    id: "10004",
    authId: "13800000004",
    name: "赵审批",
    memberships: [{ teamId: "t-1003", role: "account", lastGroupId: "g-3001" }],
    shows: "team 深圳审批测试 wants each device approved (development mode: the approval command below)",
  },
  {
    id: "10005",
    authId: "13800000005",
    name: "体验用户",
    memberships: [{ teamId: "t-1004", role: "user", lastGroupId: "g-4002", marks: ["EXPERIENCE_SUB_ACCOUNT"] }],
    shows: "trial sub-account (EXPERIENCE_SUB_ACCOUNT) of 新手体验团队",
  },
];

/** What each role may do; newcomer accounts and trial teams get the same. */
export const permissionsByRole: Record<Role, string[]> = {
  account: ["vd.view", "vd.launch", "team.manage", "member.manage"],
  user: ["vd.view", "vd.launch"],
};

/** Teams, groups and the five demo accounts, all with the DEMO_PASSWORD setting as password. */
export async function seedDemoAccounts(store: Store, settings: Settings) {
  if (settings.demoPassword.length < 6 || settings.demoPassword.length > 12) {
    throw new Error("DEMO_PASSWORD must have 6 to 12 characters: the launcher accepts no other");
  }
  const passwordHashes = await Promise.all(demoAccounts.map(() => hashSecret(settings.demoPassword, settings.passwordHashCost)));
  const pinHash = await hashSecret(settings.demoPin, settings.passwordHashCost);

  const insertTeam = `INSERT INTO teams (id, name, requires_device_approval) VALUES (?, ?, ?)`;
  const insertGroup = `INSERT INTO team_groups (id, team_id, name, type, position) VALUES (?, ?, ?, ?, ?)`;
  const insertAccount = `INSERT INTO accounts (id, auth_id, name, password_hash, phone, requires_pin, pin_hash, current_team_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
  const insertMembership = `INSERT INTO team_members (account_id, team_id, role, marks, permissions, last_group_id)
     VALUES (?, ?, ?, ?, ?, ?)`;
  await store.write(async (db) => {
    for (const team of teams) {
      await db.run(insertTeam, team.id, team.name, team.requiresDeviceApproval ? 1 : 0);
      for (const [position, [id, name]] of team.groups.entries()) {
        await db.run(insertGroup, id, team.id, name, position === 0 ? "default" : "normal", position);
      }
    }
    for (const [index, account] of demoAccounts.entries()) {
      await db.run(
        insertAccount,
        account.id,
        account.authId,
        account.name,
        passwordHashes[index]!,
        account.authId,
        account.requiresPin ? 1 : 0,
        account.requiresPin ? pinHash : null,
        account.memberships[0]!.teamId,
      );
      for (const membership of account.memberships) {
        await db.run(
          insertMembership,
          account.id,
          membership.teamId,
          membership.role,
          JSON.stringify(membership.marks ?? []),
          JSON.stringify(permissionsByRole[membership.role]),
          membership.lastGroupId,
        );
      }
    }
  });
}
