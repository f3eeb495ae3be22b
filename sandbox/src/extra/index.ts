// Merchant, management and identity routes (placeholder until they land).
import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../context.js';

export const extraMigrations: string[] = [];

export function registerExtraRoutes(_app: FastifyInstance, _ctx: Ctx): void {}

export function registerExtraPublicRoutes(_app: FastifyInstance, _ctx: Ctx): void {}

export function registerExtraDevRoutes(_app: FastifyInstance, _ctx: Ctx): void {}

export function seedExtra(_ctx: Ctx, _users: Record<string, UserRow>): void {}
