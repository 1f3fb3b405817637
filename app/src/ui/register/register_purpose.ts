/** What follows a registration, and where its back action leads. */
export type RegisterPurpose = "" | "gift" | "testTeam";
