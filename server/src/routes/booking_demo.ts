import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { liveSessionOf } from "../auth/session_guard.ts";
import { recordDemoBooking } from "../data/demo_bookings.ts";
import { fail } from "../errors.ts";
import { spendHourlyAllowance } from "../hourly_allowances.ts";
import { assertMobileNumber } from "../onboarding/phone.ts";
import { answers, Done } from "../schemas/records.ts";

// Three texts; anything else (a number included) is refused. Their rules are checked below, so that the
// refusal names the field: the screen shows the message and validates nothing itself.
const bookingSchema = {
  body: Type.Object({ phone: Type.String(), name: Type.String(), companyName: Type.String() }),
  response: answers(Done),
};

/** Longest name and company name, in characters. */
const bookingLimits = { name: 50, companyName: 100 };

const characters = (text: string) => [...text].length;

/** The staff call the number back: it must be one that can be called; name and company may be left out. */
function assertBooking({ phone, name, companyName }: { phone: string; name: string; companyName: string }) {
  if (phone === "") fail(400, "phone_missing", "请输入手机号");
  assertMobileNumber(phone);
  if (characters(name) > bookingLimits.name) fail(400, "name_too_long", `姓名不能超过${bookingLimits.name}个字`);
  if (characters(companyName) > bookingLimits.companyName) {
    fail(400, "company_name_too_long", `公司名称不能超过${bookingLimits.companyName}个字`);
  }
}

export async function bookingDemoRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Guests book too; a signed-in caller's account is kept with the booking.
  app.post(
    "/api/v8/booking-demo",
    { schema: bookingSchema },
    async (request) => {
      assertBooking(request.body);
      const { phone, name, companyName } = request.body;
      const session = await liveSessionOf(request);
      const now = app.now();
      const { demoBookingsPerAddressPerHour: perAddress, demoBookingsPerHour: total } = app.settings;
      const booking = { phone, name, companyName, accountId: session?.accountId ?? null };
      const booked = await recordDemoBooking(app.db, booking, now, (tx) => spendHourlyAllowance(tx, "booking", request.ip, 1, { perAddress, total }, now));
      if (!booked) fail(409, "booking_repeated", "该预约已提交，请勿重复提交");
      return {};
    },
  );
}
