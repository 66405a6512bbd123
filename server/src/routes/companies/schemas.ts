/*
 * Shapes the JSON about a company: its profile, sign-in, orders, sales, totals, conversations and
 * messages. `toCompanyAnswer` narrows a stored company to the fields of `CompanyAnswer`, and
 * `companySchema` describes that same set, alone or nested in the sign-in answer. When Fastify
 * serialises a response with one of the closed objects, fields missing from its `properties` are
 * left out, so a new field stays invisible until it is listed.
 */
import type { Company } from '../../db/companies.js';

/** The company as the panel reads it. */
export interface CompanyAnswer {
  id: string;
  nome: string;
  email: string | null;
  cnpj: string | null;
  lojaAberta: boolean;
}

/**
 * Picks fields one by one instead of spreading, so whatever else `Company` holds stays out of the
 * result. A new field must be added here, in the interface and in `companySchema`.
 */
export function toCompanyAnswer(company: Company): CompanyAnswer {
  return { id: company.id, nome: company.nome, email: company.email, cnpj: company.cnpj, lojaAberta: company.lojaAberta };
}

/**
 * `email` and `cnpj` are nullable and not required, while `toCompanyAnswer` sets both keys and
 * passes a null on.
 */
export const companySchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    nome: { type: 'string' },
    email: { type: ['string', 'null'] },
    cnpj: { type: ['string', 'null'] },
    lojaAberta: { type: 'boolean' },
  },
  required: ['id', 'nome', 'lojaAberta'],
  additionalProperties: false,
} as const;

export const signInSchema = {
  type: 'object',
  properties: { token: { type: 'string' }, company: companySchema },
  required: ['token', 'company'],
  additionalProperties: false,
} as const;

/**
 * The outer object is closed, but `address` takes free keys and `items` puts no rule on its
 * elements, so their inner shape is not described here.
 */
export const orderSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    status: { type: 'string' },
    paymentStatus: { type: 'string' },
    fulfillment: { type: 'string' },
    address: { type: 'object', additionalProperties: true },
    customerName: { type: 'string' },
    observation: { type: 'string' },
    items: { type: 'array' },
    createdAt: { type: 'string' },
    total: { type: 'number' },
  },
  required: ['id', 'status', 'paymentStatus', 'createdAt', 'total'],
  additionalProperties: false,
} as const;

export const saleSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, createdAt: { type: 'string' }, total: { type: 'number' } },
  required: ['id', 'createdAt', 'total'],
  additionalProperties: false,
} as const;

export const summarySchema = {
  type: 'object',
  properties: {
    revenue: { type: 'number' },
    pendingPayout: { type: 'number' },
    sales: { type: 'integer' },
    orders: { type: 'integer' },
    pendingOrders: { type: 'integer' },
  },
  required: ['revenue', 'pendingPayout', 'sales', 'orders', 'pendingOrders'],
  additionalProperties: false,
} as const;

export const conversationSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, customerName: { type: 'string' }, updatedAt: { type: 'string' } },
  required: ['id', 'customerName', 'updatedAt'],
  additionalProperties: false,
} as const;

export const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    senderName: { type: 'string' },
    senderType: { type: 'string' },
    text: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: ['id', 'senderName', 'senderType', 'text', 'createdAt'],
  additionalProperties: false,
} as const;

/** An id in a path: ours are 24 hex digits; anything else is simply not found. */
export const idParamsSchema = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 } },
  required: ['id'],
} as const;
