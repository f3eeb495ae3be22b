/*
 * Serves a signed-in user's balance, history, single transactions and transfers to other users.
 * The read routes first settle the user's due top-ups, then query, so what they return already
 * includes them. A transfer goes through the idempotency wrapper, validates the recipient,
 * prepares the PIN, and then does the PIN check, the move, the notifications and the stored answer
 * in one commitMoney() callback.
 */
import type { FastifyInstance } from 'fastify';
import { fieldError } from '../context/types.js';
import type { CoreCtx } from '../context/create_context.js';
import { TX_SELECT, formatXof, transferFee, txRowJson, type TxJoined } from './money.js';
import { amountField, obj, pinField, str } from '../http/validation.js';

export function walletJson(ctx: CoreCtx, userId: number): Record<string, unknown> {
  // ctx.walletOf() supplies the wallet's id; the second read adds updated_at, which walletOf() in
  // money.ts doesn't select.
  const w = ctx.db
    .prepare('SELECT id, balance, currency, updated_at FROM wallets WHERE id = ?')
    .get(ctx.walletOf(userId).id) as { id: number; balance: number; currency: string; updated_at: string };
  return {
    id: w.id,
    balance: w.balance,
    currency: w.currency,
    formatted: formatXof(w.balance),
    updated_at: w.updated_at,
  };
}

export function registerWalletRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.get('/wallet', async (req) => {
    const user = ctx.requireUser(req);
    // Must come before the balance is read, or a phone prompt whose delay has just passed would be
    // missing from it. The call is skipped when the context has no such function.
    ctx.settleDueTopups?.(user.id);
    return walletJson(ctx, user.id);
  });

  app.get('/wallet/transactions', async (req) => {
    const user = ctx.requireUser(req);
    ctx.settleDueTopups?.(user.id);
    // The count and the page query share one condition, so the total matches the rows listed.
    // Sorting by id after created_at gives transactions of the same instant a fixed order, which
    // keeps them from shifting between pages.
    const page = ctx.paginate(
      req.query,
      () =>
        db
          .prepare('SELECT COUNT(*) FROM transactions WHERE from_user_id = ? OR to_user_id = ?')
          .pluck()
          .get(user.id, user.id) as number,
      (limit, offset) =>
        (
          db
            .prepare(
              `${TX_SELECT} WHERE t.from_user_id = ? OR t.to_user_id = ?
               ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
            )
            .all(user.id, user.id, limit, offset) as TxJoined[]
        ).map((t) => txRowJson(t, user.id)),
    );
    return page;
  });

  app.get<{ Params: { reference: string } }>('/transactions/:reference', async (req) => {
    const user = ctx.requireUser(req);
    ctx.settleDueTopups?.(user.id);
    // a reference the caller is no party to answers like one that does not exist
    return { transaction: ctx.transactionJson(req.params.reference, user.id) };
  });

  app.post<{ Body: { recipient: string; amount: number; pin: string; description?: string | null } }>(
    '/wallet/transfer',
    {
      schema: {
        body: obj(
          {
            recipient: str({ min: 1, max: 190, msg: 'Indiquez un email ou un téléphone.' }),
            amount: amountField,
            pin: pinField,
            description: str({
              max: 255,
              nullable: true,
              msg: { maxLength: 'La note ne peut pas dépasser 255 caractères.' },
            }),
          },
          ['recipient', 'amount', 'pin'],
        ),
      },
    },
    async (req, reply) => {
      const user = ctx.requireUser(req);
      // a repeat is answered as the first request was, whatever changed since
      return ctx.idempotent(req, reply, user.id, async (idem) => {
        const amount = ctx.parseAmount(req.body.amount);
        // The schema's minimum length of 1 lets a single space through, hence the second emptiness
        // check after trimming.
        const recipientText = req.body.recipient.trim();
        if (!recipientText) throw fieldError('recipient', 'Indiquez un email ou un téléphone.');
        const recipient = ctx.findUserByEmailOrPhone(recipientText);
        if (!recipient) throw fieldError('recipient', 'Aucun compte Zuba ne correspond à ce destinataire.');
        // move() refuses this too, but checking here answers before any PIN work is done.
        if (recipient.id === user.id)
          throw fieldError('recipient', "Vous ne pouvez pas vous envoyer de l'argent à vous-même.");
        if (recipient.status !== 'active')
          throw fieldError('recipient', "Ce compte ne peut pas recevoir d'argent.");
        // A note made of blanks is stored as null, like a missing one.
        const description = req.body.description?.trim() || null;
        // Computed on the server; the request body has no fee field.
        const fee = transferFee(amount);
        // Awaited ahead of commitMoney() because the callback below is synchronous and can't wait
        // for a promise.
        await ctx.preparePin(user.id, req.body.pin);
        return ctx.commitMoney(() => {
          // Runs ahead of the move, so an error thrown here leaves the callback before any money
          // has moved.
          ctx.checkPin(user.id, req.body.pin);
          const moved = ctx.move({
            fromUserId: user.id,
            toUserId: recipient.id,
            amount,
            fee,
            type: 'transfer',
            description,
          });
          ctx.notify(recipient.id, {
            type: 'transfer_received',
            title: 'Argent reçu',
            body: `Vous avez reçu ${formatXof(amount)} de ${user.name}.`,
            data: { reference: moved.reference, amount },
          });
          ctx.notify(user.id, {
            type: 'transfer_sent',
            title: 'Argent envoyé',
            body: `Vous avez envoyé ${formatXof(amount)} à ${recipient.name}.`,
            data: { reference: moved.reference, amount },
          });
          // Read after the move, so new_balance has the amount and the fee taken off. A wallet of
          // 20 000 sending 10 000 shows 9 900.
          const wallet = ctx.walletOf(user.id);
          const answer = {
            status: 201,
            body: {
              message: 'Transfert effectué',
              transaction: ctx.transactionJson(moved.reference, user.id),
              new_balance: wallet.balance,
              new_balance_formatted: formatXof(wallet.balance),
            },
          };
          // Stored inside the same callback as the transfer, so that the answer a repeat receives
          // belongs to a move that was made.
          idem.remember(answer);
          return answer;
        });
      });
    },
  );
}
