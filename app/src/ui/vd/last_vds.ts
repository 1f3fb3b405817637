import { platform } from "../../platform/platform";
import { AccountService } from "../../services/account_service";
import { StoredState, type StoredEntry } from "../../services/stored_state";

/** The last-page cache of the signed-in id. */
export async function lastVdsEntry(): Promise<StoredEntry<string | null, string>> {
  return StoredState.lastVds(await AccountService.getAuthId());
}

/** The group of the cached page's desktops. */
export async function lastVdsGroupEntry(): Promise<StoredEntry<string | null>> {
  return StoredState.lastVdsGroup(await AccountService.getAuthId());
}

/** The cached first page as stored, or null; kept apart from the list's code so start-up can read it early. */
export async function readLastVdsText(): Promise<string | null> {
  return (await lastVdsEntry()).read(platform().store);
}

/** The group of the cached page's desktops as stored, or null; read early with the page. */
export async function readLastVdsGroup(): Promise<string | null> {
  return (await lastVdsGroupEntry()).read(platform().store);
}
