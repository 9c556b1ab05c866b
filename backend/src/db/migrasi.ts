import type { Kysely, Migration } from 'kysely';

// Numbered migrations, written against Kysely<unknown> so they never depend on today's table types.
// Each runs once, in name order, on SQLite and PostgreSQL alike.
export const migrasi: Record<string, Migration> = {
  '0001_perangkat': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('perangkat')
        .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
        .addColumn('os', 'varchar(120)', (c) => c.notNull().defaultTo(''))
        .addColumn('pertama', 'bigint', (c) => c.notNull())
        .addColumn('terakhir', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};
