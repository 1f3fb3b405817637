import { platform } from "../../platform/platform";
import { AccountService } from "../../services/account_service";
import { StoredState } from "../../services/stored_state";

/** The cached first page of the signed-in id as stored, or null. */
export async function readLastVdsText(): Promise<string | null> {
  return StoredState.lastVds(await AccountService.getAuthId()).read(platform().store);
}

/** The group of the cached page's desktops as stored, or null. */
export async function readLastVdsGroup(): Promise<string | null> {
  return StoredState.lastVdsGroup(await AccountService.getAuthId()).read(platform().store);
}
