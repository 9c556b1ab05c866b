import { type Kysely, type Migration, sql } from 'kysely';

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

  // A browser's own description of itself can be longer than 120 characters. SQLite cannot
  // change a column's type, so the table is rebuilt with a wider "os" and the rows copied over.
  '0002_perangkat_os': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('perangkat_baru')
        .addColumn('id', 'varchar(40)', (c) => c.notNull())
        .addColumn('os', 'varchar(200)', (c) => c.notNull().defaultTo(''))
        .addColumn('pertama', 'bigint', (c) => c.notNull())
        .addColumn('terakhir', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('perangkat_pk', ['id'])
        .execute();
      await sql`insert into perangkat_baru (id, os, pertama, terakhir) select id, os, pertama, terakhir from perangkat`.execute(
        db,
      );
      await db.schema.dropTable('perangkat').execute();
      await db.schema.alterTable('perangkat_baru').renameTo('perangkat').execute();
    },
  },

  '0003_pendakian': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('pendakian')
        .addColumn('perangkat', 'varchar(40)', (c) => c.notNull())
        .addColumn('id', 'varchar(30)', (c) => c.notNull())
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('jalur_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('mulai', 'bigint', (c) => c.notNull())
        .addColumn('selesai', 'bigint')
        .addColumn('batal', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('diperbarui', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('pendakian_pk', ['perangkat', 'id'])
        .execute();
      await db.schema
        .createIndex('pendakian_gunung')
        .on('pendakian')
        .columns(['gunung_id', 'mulai'])
        .execute();
    },
  },

  '0004_laporan': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('laporan')
        .addColumn('perangkat', 'varchar(40)', (c) => c.notNull())
        .addColumn('id', 'varchar(30)', (c) => c.notNull())
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('titik_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('alasan', 'varchar(20)', (c) => c.notNull())
        .addColumn('catatan', 'varchar(200)', (c) => c.notNull().defaultTo(''))
        .addColumn('jam', 'bigint', (c) => c.notNull())
        .addColumn('diterima', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('laporan_pk', ['perangkat', 'id'])
        .execute();
      await db.schema.createIndex('laporan_diterima').on('laporan').column('diterima').execute();
    },
  },

  '0005_koordinat': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('koordinat_kirim')
        .addColumn('perangkat', 'varchar(40)', (c) => c.notNull())
        .addColumn('id', 'varchar(80)', (c) => c.notNull())
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('titik_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lon', 'double precision', (c) => c.notNull())
        .addColumn('akurasi', 'double precision')
        .addColumn('alt', 'double precision')
        .addColumn('jam', 'bigint', (c) => c.notNull())
        .addColumn('dihitung', 'integer', (c) => c.notNull())
        .addColumn('diterima', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('koordinat_kirim_pk', ['perangkat', 'id'])
        .execute();
      await db.schema
        .createTable('koordinat_titik')
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('titik_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lon', 'double precision', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('koordinat_titik_pk', ['gunung_id', 'titik_id'])
        .execute();
    },
  },

  '0006_usulan': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('usulan')
        .addColumn('perangkat', 'varchar(40)', (c) => c.notNull())
        .addColumn('id', 'varchar(80)', (c) => c.notNull())
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('jalur_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('nama', 'varchar(40)', (c) => c.notNull())
        .addColumn('lat', 'double precision')
        .addColumn('lon', 'double precision')
        .addColumn('akurasi', 'double precision')
        .addColumn('alt', 'double precision')
        .addColumn('jam', 'bigint', (c) => c.notNull())
        .addColumn('sebelum', 'varchar(40)', (c) => c.notNull().defaultTo(''))
        .addColumn('diterima', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('usulan_pk', ['perangkat', 'id'])
        .execute();
      await db.schema.createIndex('usulan_diterima').on('usulan').column('diterima').execute();
    },
  },

  '0007_jejak': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('jejak')
        .addColumn('perangkat', 'varchar(40)', (c) => c.notNull())
        .addColumn('id', 'varchar(30)', (c) => c.notNull())
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('jalur_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('mulai', 'bigint', (c) => c.notNull())
        .addColumn('titik', 'text', (c) => c.notNull())
        .addColumn('jumlah', 'integer', (c) => c.notNull())
        .addColumn('diterima', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('jejak_pk', ['perangkat', 'id'])
        .execute();
      await db.schema.createIndex('jejak_diterima').on('jejak').column('diterima').execute();
    },
  },
};
