import type { FastifyInstance, FastifyRequest } from "fastify";
import { findLiveSession } from "../auth/sessions.ts";
import { fail } from "../errors.ts";

interface BookingBody {
  phone: string;
  name: string;
  companyName: string;
}

const fields = ["phone", "name", "companyName"] as const;

const bookingSchema = {
  body: {
    type: "object",
    required: [...fields],
    properties: {
      phone: { type: "string", maxLength: 32 },
      name: { type: "string", maxLength: 64 },
      companyName: { type: "string", maxLength: 128 },
    },
  },
};

// The schema alone would turn a number into its text: a booking is three texts or nothing.
async function assertThreeTexts(request: FastifyRequest) {
  const body = request.body as Record<string, unknown> | null;
  if (typeof body !== "object" || body === null || !fields.every((field) => typeof body[field] === "string")) {
    fail(400, "invalid_request", "请求参数不正确");
  }
}

export async function bookingDemoRoutes(app: FastifyInstance) {
  // Guests book too; a signed-in caller's account is kept with the booking.
  app.post<{ Body: BookingBody }>(
    "/api/v8/booking-demo",
    { schema: bookingSchema, preValidation: assertThreeTexts },
    async (request) => {
      const { phone, name, companyName } = request.body;
      const header = request.headers["x-auth-token"];
      const session = findLiveSession(app.db, typeof header === "string" ? header : "", app.now());
      app.db
        .prepare(`INSERT INTO demo_bookings (phone, name, company_name, account_id, booked_at) VALUES (?, ?, ?, ?, ?)`)
        .run(phone, name, companyName, session?.accountId ?? null, app.now());
      return {};
    },
  );
}
