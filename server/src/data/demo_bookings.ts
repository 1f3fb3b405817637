import type { Db, Store } from "../db/store.ts";

export interface DemoBooking {
  phone: string;
  name: string;
  companyName: string;
  /** The caller's account when a live session came along. */
  accountId: string | null;
}

/** Records a booking as it was sent, once `spend` (run in the same transaction) has counted it. */
export async function recordDemoBooking(store: Store, booking: DemoBooking, now: number, spend: (tx: Db) => Promise<void>) {
  await store.write(async (tx) => {
    await spend(tx);
    await tx.run(
      `INSERT INTO demo_bookings (phone, name, company_name, account_id, booked_at) VALUES (?, ?, ?, ?, ?)`,
      booking.phone,
      booking.name,
      booking.companyName,
      booking.accountId,
      now,
    );
  });
}
