import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Dialect } from '../db/open.js';
import type { Db } from '../db/schema.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Kysely instance; repositories in `db/` take it first. */
    db: Db;
    dialect: Dialect;
    settings: Settings;
  }
}

export interface DatabasePluginOptions {
  db: Db;
  dialect: Dialect;
  settings: Settings;
}

/** Makes the database and the settings reachable from every route as `app.db`, `app.settings`. */
export const database = fp(
  async function database(app: FastifyInstance, options: DatabasePluginOptions) {
    app.decorate('db', options.db);
    app.decorate('dialect', options.dialect);
    app.decorate('settings', options.settings);
  },
  { name: 'database' },
);
