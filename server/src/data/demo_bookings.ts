import type { Db, Store } from "../db/store.ts";

export interface DemoBooking {
  phone: string;
  name: string;
  companyName: string;
  /** The caller's account when a live session came along. */
  accountId: string | null;
}

/** The same booking again within this time is a repeat (a double tap, a retry), not a new request. */
export const REPEAT_WINDOW_MS = 10 * 60_000;

/**
 * Records a booking as it was sent, once `spend` (run in the same transaction) has counted it; false, and
 * nothing recorded, when the same booking (the same three texts) came within the repeat window. One write
 * transaction, so two nodes cannot both find none.
 */
export async function recordDemoBooking(store: Store, booking: DemoBooking, now: number, spend: (tx: Db) => Promise<void>): Promise<boolean> {
  return store.write(async (tx) => {
    await spend(tx);
    const earlier = await tx.get(
      `SELECT 1 AS found FROM demo_bookings WHERE phone = ? AND name = ? AND company_name = ? AND booked_at > ?`,
      booking.phone,
      booking.name,
      booking.companyName,
      now - REPEAT_WINDOW_MS,
    );
    if (earlier) return false;
    await tx.run(
      `INSERT INTO demo_bookings (phone, name, company_name, account_id, booked_at) VALUES (?, ?, ?, ?, ?)`,
      booking.phone,
      booking.name,
      booking.companyName,
      booking.accountId,
      now,
    );
    return true;
  });
}
