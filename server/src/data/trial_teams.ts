import type { Db } from "../db/store.ts";
import { shopLogoPath } from "../routes/shop_logos.ts";
import { insertDesktop } from "./virtual_desktops.ts";

export interface TrialTeam {
  id: string;
  name: string;
}

/** The mark of an account working in a trial team; the launcher offers "退出测试团队" for it. */
const TRIAL_SUB_ACCOUNT_MARK = "EXPERIENCE_SUB_ACCOUNT";

export const trialTeamName = "店铺实操体验团队";

// Practice desktops: each shop opens the marketplace's seller pages in the companion browser.
const practiceDesktops = [
  { name: "亚马逊美国站练习", shops: [["Amazon US 练习店", "amber"]] },
  { name: "亚马逊欧洲站练习", shops: [["Amazon DE 练习店", "azure"], ["Amazon FR 练习店", "jade"]] },
  { name: "亚马逊日本站练习", shops: [["Amazon JP 练习店", "coral"]] },
] as const;

export function findTrialTeam(db: Db, accountId: string): Promise<TrialTeam | undefined> {
  return db.get<TrialTeam>(
    `SELECT teams.id, teams.name FROM trial_teams JOIN teams ON teams.id = trial_teams.team_id
     WHERE trial_teams.account_id = ?`,
    accountId,
  );
}

/**
 * A practice team of the account's own, where it works as a trial sub-account; answers its id
 * and name. Call inside a transaction.
 */
export async function createTrialTeam(db: Db, accountId: string, permissions: readonly string[], now: number): Promise<TrialTeam> {
  const team = { id: `t-exp-${accountId}`, name: trialTeamName };
  const practiceGroup = `g-exp-${accountId}-2`;
  await db.run(`INSERT INTO teams (id, name) VALUES (?, ?)`, team.id, team.name);
  const insertGroup = `INSERT INTO team_groups (id, team_id, name, type, position) VALUES (?, ?, ?, ?, ?)`;
  await db.run(insertGroup, `g-exp-${accountId}-1`, team.id, "默认分组", "default", 0);
  await db.run(insertGroup, practiceGroup, team.id, "亚马逊体验", "normal", 1);
  await db.run(
    `INSERT INTO team_members (account_id, team_id, role, marks, permissions, last_group_id) VALUES (?, ?, 'user', ?, ?, ?)`,
    accountId,
    team.id,
    JSON.stringify([TRIAL_SUB_ACCOUNT_MARK]),
    JSON.stringify(permissions),
    practiceGroup,
  );
  for (const [index, desktop] of practiceDesktops.entries()) {
    const id = `vd-exp-${accountId}-${index + 1}`;
    await insertDesktop(db, {
      id,
      teamId: team.id,
      groupId: practiceGroup,
      name: desktop.name,
      ip: `192.0.2.${200 + index}`,
      marks: [practiceGroup, "practice"],
      position: index + 1,
      shops: desktop.shops.map(([name, logo], k) => ({
        id: `s-exp-${accountId}-${index + 1}-${k + 1}`,
        name,
        logo: shopLogoPath(logo),
        url: "https://sellercentral.amazon.com/",
      })),
    });
  }
  await db.run(`INSERT INTO trial_teams (account_id, team_id, created_at) VALUES (?, ?, ?)`, accountId, team.id, now);
  return team;
}
