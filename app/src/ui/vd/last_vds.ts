import { platform } from "../../platform/platform";
import { AccountService } from "../../services/account_service";

/** The key of the last-page cache: the sign-in id followed by "_vdList". */
export async function lastVdsKey(): Promise<string> {
  return `${await AccountService.getAuthId()}_vdList`;
}

/** The cached first page as stored, or null; kept apart from the list's code so start-up can read it early. */
export async function readLastVdsText(): Promise<string | null> {
  return platform().store.getString(await lastVdsKey());
}
