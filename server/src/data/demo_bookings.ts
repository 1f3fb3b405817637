import type { Db } from "../db/store.ts";

export interface DemoBooking {
  phone: string;
  name: string;
  companyName: string;
  /** The caller's account when a live session came along. */
  accountId: string | null;
}

/** Records a booking as it was sent. */
export async function recordDemoBooking(db: Db, booking: DemoBooking, now: number) {
  await db.run(
    `INSERT INTO demo_bookings (phone, name, company_name, account_id, booked_at) VALUES (?, ?, ?, ?, ?)`,
    booking.phone,
    booking.name,
    booking.companyName,
    booking.accountId,
    now,
  );
}
