import type { FastifyInstance } from 'fastify';
import type { CoreCtx } from '../context/create_context.js';

// The development mailbox: what the sandbox would have e-mailed.
export function registerOutboxRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.get<{ Querystring: { email?: string } }>('/outbox', async (req) => {
    const email = typeof req.query.email === 'string' ? req.query.email.trim() : '';
    const rows = (
      email
        ? db.prepare('SELECT * FROM outbox WHERE to_email = ? ORDER BY id DESC LIMIT 50').all(email)
        : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 50').all()
    ) as { id: number; to_email: string; subject: string; body: string; created_at: string }[];
    return {
      data: rows.map((r) => ({
        id: r.id,
        to: r.to_email,
        subject: r.subject,
        text: r.body,
        // the 6-digit code of the message, for scripts and browser tests
        code: /code[^:\n]*:\s*(\d{6})\b/i.exec(r.body)?.[1] ?? null,
        created_at: r.created_at,
      })),
    };
  });
}
