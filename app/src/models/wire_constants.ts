// Values the server spells the same way; a test holds them equal to the server's own.

/** The account mark of a trial sub-account. */
export const TRIAL_SUB_ACCOUNT_MARK = "EXPERIENCE_SUB_ACCOUNT";
/** The device a login names when the phone reports no Android ID. */
export const UNKNOWN_DEVICE = "unknow";
/** The activity code of the newcomer gift pack. */
export const NEWCOMER_GIFT_PACK = "newcomer.gift.pack";
/** The status of a device application that waits for the administrator. */
export const WAITING_STATUS = "wait";
