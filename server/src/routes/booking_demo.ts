import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { liveSessionOf } from "../auth/session_guard.ts";
import { answers, Done } from "../schemas/records.ts";

// Three texts, empty ones too; anything else (a number included) is refused.
const bookingSchema = {
  body: Type.Object({
    phone: Type.String({ maxLength: 32 }),
    name: Type.String({ maxLength: 64 }),
    companyName: Type.String({ maxLength: 128 }),
  }),
  response: answers(Done),
};

export async function bookingDemoRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Guests book too; a signed-in caller's account is kept with the booking.
  app.post(
    "/api/v8/booking-demo",
    { schema: bookingSchema },
    async (request) => {
      const { phone, name, companyName } = request.body;
      const session = liveSessionOf(request);
      app.db
        .prepare(`INSERT INTO demo_bookings (phone, name, company_name, account_id, booked_at) VALUES (?, ?, ?, ?, ?)`)
        .run(phone, name, companyName, session?.accountId ?? null, app.now());
      return {};
    },
  );
}
