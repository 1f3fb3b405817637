import { hashSecret } from "../auth/passwords.ts";
import { insertDesktop, type NewDesktop } from "../data/virtual_desktops.ts";
import type { Store } from "../db/store.ts";
import { shopLogoPath } from "../routes/shop_logos.ts";
import type { Settings } from "../settings.ts";

const logoNames = ["amber", "azure", "coral", "jade", "plum", "slate"];
const shopNames = ["北美旗舰店", "Global Outlet", "欧洲精品店", "Tokyo Select", "家居生活馆", "Sports Hub", "数码优选", "Pet Corner"];
const cities = ["纽约", "洛杉矶", "芝加哥", "休斯顿", "西雅图", "迈阿密", "波士顿", "旧金山"];
// Shop counts cycle through the cases a card draws differently: none, one, four, five, more.
const shopCounts = [0, 1, 4, 5, 2, 6, 3];

interface GroupPlan {
  groupId: string;
  count: number;
  name: (n: number) => string;
}

interface TeamPlan {
  teamId: string;
  /** Numbers the desktop and shop ids: "vd-1001-007", "s-1001-007-2". */
  idStem: string;
  ipPrefix: string;
  groups: GroupPlan[];
}

const two = (n: number) => String(n).padStart(2, "0");

const teamPlans: TeamPlan[] = [
  {
    teamId: "t-1001",
    idStem: "1001",
    ipPrefix: "203.0.113.",
    groups: [
      { groupId: "g-1001", count: 8, name: (n) => (n % 2 ? `默认分组桌面 ${two(n)}` : `Shared Desktop ${two(n)}`) },
      // Enough for several pages; "旗舰店" and "us-seller" each match more than one page.
      { groupId: "g-1002", count: 46, name: (n) => (n % 2 ? `${cities[Math.floor(n / 2) % cities.length]}旗舰店 ${two(n)}` : `US-Seller ${two(n)}`) },
      { groupId: "g-1003", count: 7, name: (n) => (n % 2 ? `欧洲站桌面 ${two(n)}` : `EU Desk ${two(n)}`) },
    ],
  },
  {
    teamId: "t-1002",
    idStem: "1002",
    ipPrefix: "198.51.100.",
    groups: [
      { groupId: "g-2001", count: 5, name: (n) => `云帆主店 ${two(n)}` },
      { groupId: "g-2002", count: 4, name: (n) => `Tokyo Select ${two(n)}` },
    ],
  },
  {
    teamId: "t-1003",
    idStem: "1003",
    ipPrefix: "198.51.100.",
    groups: [
      { groupId: "g-3001", count: 3, name: (n) => `审批团队桌面 ${two(n)}` },
      { groupId: "g-3002", count: 2, name: (n) => `SEA Desk ${two(n)}` },
    ],
  },
  {
    teamId: "t-1004",
    idStem: "1004",
    ipPrefix: "192.0.2.",
    groups: [
      { groupId: "g-4001", count: 1, name: (n) => `体验默认桌面 ${two(n)}` },
      { groupId: "g-4002", count: 3, name: (n) => `亚马逊体验桌面 ${two(n)}` },
    ],
  },
  {
    teamId: "t-1005",
    idStem: "1005",
    ipPrefix: "192.0.2.",
    groups: [{ groupId: "g-5001", count: 3, name: (n) => `安全团队桌面 ${two(n)}` }],
  },
];

/** The shops of desktop "vd-STEM": "s-STEM-1", "s-STEM-2", … with names and logos varied by `seq`. */
function shopsOf(stem: string, seq: number, count: number): NewDesktop["shops"] {
  return Array.from({ length: count }, (_, k) => ({
    id: `s-${stem}-${k + 1}`,
    name: `${shopNames[(seq + k) % shopNames.length]} ${k + 1}`,
    logo: shopLogoPath(logoNames[(seq + k) % logoNames.length]!),
    url: `https://seller.example.com/shops/s-${stem}-${k + 1}`,
  }));
}

function plannedDesktops(plan: TeamPlan): NewDesktop[] {
  const desktops: NewDesktop[] = [];
  let seq = 0;
  for (const group of plan.groups) {
    for (let n = 1; n <= group.count; n++) {
      seq++;
      const stem = `${plan.idStem}-${String(seq).padStart(3, "0")}`;
      desktops.push({
        id: `vd-${stem}`,
        teamId: plan.teamId,
        groupId: group.groupId,
        name: group.name(n),
        ip: `${plan.ipPrefix}${10 + seq}`,
        status: seq % 9 === 0 ? "stopped" : "running",
        marks: [group.groupId, seq % 3 === 0 ? "windows" : "linux"],
        position: seq,
        shops: shopsOf(stem, seq, shopCounts[seq % shopCounts.length]!),
      });
    }
  }
  return desktops;
}

/**
 * The demo's desktops and shops, plus a team that wants a PIN (安全验证团队 t-1005). The administrator
 * 13800000001 also joins it and 深圳审批测试, so one account can try every answer of a team switch.
 */
export async function seedWorkspace(store: Store, settings: Settings) {
  const pinHash = await hashSecret(settings.demoPin, settings.passwordHashCost);
  await store.write(async (db) => {
    await db.run(`INSERT INTO teams (id, name, requires_pin) VALUES ('t-1005', '安全验证团队', 1)`);
    await db.run(`INSERT INTO team_groups (id, team_id, name, type, position) VALUES ('g-5001', 't-1005', '默认分组', 'default', 0)`);
    const join = `INSERT INTO team_members (account_id, team_id, role, permissions, last_group_id) VALUES ('10001', ?, 'user', ?, ?)`;
    const memberPermissions = JSON.stringify(["vd.view", "vd.launch"]);
    await db.run(join, "t-1003", memberPermissions, "g-3001");
    await db.run(join, "t-1005", memberPermissions, "g-5001");
    // The PIN team checks the administrator's PIN, so it needs one (DEMO_PIN).
    await db.run(`UPDATE accounts SET pin_hash = ? WHERE id = '10001' AND pin_hash IS NULL`, pinHash);
    for (const plan of teamPlans) for (const desktop of plannedDesktops(plan)) await insertDesktop(db, desktop);
  });
}

export const LARGE_DESKTOPS = 10_000;

/** 10,000 more desktops in the administrator's 美国站 (t-1001, g-1002), after the demo's. */
export async function seedLargeWorkspace(store: Store) {
  await store.write(async (db) => {
    for (let n = 1; n <= LARGE_DESKTOPS; n++) {
      const stem = `L${String(n).padStart(5, "0")}`;
      await insertDesktop(db, {
        id: `vd-${stem}`,
        teamId: "t-1001",
        groupId: "g-1002",
        name: n % 2 ? `压测桌面 ${n}` : `Bench Desktop ${n}`,
        ip: `203.0.113.${n % 250}`,
        marks: ["g-1002"],
        position: 1000 + n,
        shops: shopsOf(stem, n, shopCounts[n % shopCounts.length]!),
      });
    }
  });
}
