import type { Db } from "../db/open.ts";
import { TRIAL_SUB_ACCOUNT_MARK } from "../schemas/wire_constants.ts";
import { shopLogoPath } from "../shop_logo_address.ts";
import { insertDesktop } from "./virtual_desktops.ts";

export interface TrialTeam {
  id: string;
  name: string;
}

/** The mark of an account working in a trial team; the launcher offers "退出测试团队" for it. */

export const trialTeamName = "店铺实操体验团队";

// Practice desktops: each shop opens the marketplace's seller pages in the companion browser.
const practiceDesktops = [
  { name: "亚马逊美国站练习", shops: [["Amazon US 练习店", "amber"]] },
  { name: "亚马逊欧洲站练习", shops: [["Amazon DE 练习店", "azure"], ["Amazon FR 练习店", "jade"]] },
  { name: "亚马逊日本站练习", shops: [["Amazon JP 练习店", "coral"]] },
] as const;

export function findTrialTeam(db: Db, accountId: string): TrialTeam | undefined {
  return db
    .prepare<[string], TrialTeam>(
      `SELECT teams.id, teams.name FROM trial_teams JOIN teams ON teams.id = trial_teams.team_id
       WHERE trial_teams.account_id = ?`,
    )
    .get(accountId);
}

/**
 * A practice team of the account's own, where it works as a trial sub-account; answers its id
 * and name. Call inside a transaction.
 */
export function createTrialTeam(db: Db, accountId: string, permissions: readonly string[], now: number): TrialTeam {
  const team = { id: `t-exp-${accountId}`, name: trialTeamName };
  const practiceGroup = `g-exp-${accountId}-2`;
  db.prepare(`INSERT INTO teams (id, name) VALUES (?, ?)`).run(team.id, team.name);
  const insertGroup = db.prepare(`INSERT INTO team_groups (id, team_id, name, type, position) VALUES (?, ?, ?, ?, ?)`);
  insertGroup.run(`g-exp-${accountId}-1`, team.id, "默认分组", "default", 0);
  insertGroup.run(practiceGroup, team.id, "亚马逊体验", "normal", 1);
  db.prepare(
    `INSERT INTO team_members (account_id, team_id, role, marks, permissions, last_group_id) VALUES (?, ?, 'user', ?, ?, ?)`,
  ).run(accountId, team.id, JSON.stringify([TRIAL_SUB_ACCOUNT_MARK]), JSON.stringify(permissions), practiceGroup);
  practiceDesktops.forEach((desktop, index) => {
    const id = `vd-exp-${accountId}-${index + 1}`;
    insertDesktop(db, {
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
  });
  db.prepare(`INSERT INTO trial_teams (account_id, team_id, created_at) VALUES (?, ?, ?)`).run(accountId, team.id, now);
  return team;
}
