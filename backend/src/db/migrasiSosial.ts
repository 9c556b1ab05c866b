/*
 * Builds the database tables for posts and what hangs off them, one awaited statement at a time.
 * Rows are tied together by plain id columns without foreign keys, so the database neither checks
 * that a post exists nor cascades a delete; code that removes a post must remove its dependents
 * itself. Composite primary keys and unique constraints stop duplicates, and further indexes serve
 * lookups that those keys cannot.
 */
import type { Kysely, Migration } from 'kysely';

// Posts of shared hikes, their photos, likes, comments and the reports of posts and comments.
// Every row that hangs off a post also carries `pemilik`, the post's account, so deleting an
// account removes the likes and comments others left under its posts by that column alone.
export const migrasiSosial: Migration = {
  async up(db: Kysely<unknown>) {
    // `postingan_pendakian` allows one post per hike and account: if account A shares hike P
    // twice, the second insert fails, while account B may still use the same P. `disembunyikan` is
    // an integer starting at 0, a type that both SQLite and PostgreSQL accept.
    await db.schema
      .createTable('postingan')
      .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
      .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('pendakian_id', 'varchar(30)', (c) => c.notNull())
      .addColumn('isi', 'text', (c) => c.notNull())
      .addColumn('dibuat', 'bigint', (c) => c.notNull())
      .addColumn('diubah', 'bigint', (c) => c.notNull())
      .addColumn('disembunyikan', 'integer', (c) => c.notNull().defaultTo(0))
      .addUniqueConstraint('postingan_pendakian', ['akun_id', 'pendakian_id'])
      .execute();
    // With the account first and `diubah` second, one account's posts can be read in order of
    // change, or from a given change onwards, without a separate sort.
    await db.schema.createIndex('postingan_diubah').on('postingan').columns(['akun_id', 'diubah']).execute();

    // The key admits one photo per `titik_id` within a post, so putting another photo there means
    // updating the row, not inserting a second one.
    await db.schema
      .createTable('postingan_foto')
      .addColumn('postingan_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('titik_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('versi', 'varchar(16)', (c) => c.notNull())
      .addColumn('pemilik', 'varchar(40)', (c) => c.notNull())
      .addColumn('ukuran', 'integer', (c) => c.notNull())
      .addColumn('diubah', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('postingan_foto_pk', ['postingan_id', 'titik_id'])
      .execute();
    // The primary key starts with `postingan_id` and cannot serve a search by `pemilik` alone.
    await db.schema.createIndex('postingan_foto_pemilik').on('postingan_foto').column('pemilik').execute();

    // A second like of the same post by the same account breaks the primary key. `akun_id` is the
    // one who likes, `pemilik` the one whose post is liked.
    await db.schema
      .createTable('postingan_suka')
      .addColumn('postingan_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('pemilik', 'varchar(40)', (c) => c.notNull())
      .addColumn('dibuat', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('postingan_suka_pk', ['postingan_id', 'akun_id'])
      .execute();
    // Finds the likes an account gave; the next index finds those its posts received.
    await db.schema.createIndex('postingan_suka_akun').on('postingan_suka').column('akun_id').execute();
    await db.schema.createIndex('postingan_suka_pemilik').on('postingan_suka').column('pemilik').execute();

    await db.schema
      .createTable('komentar')
      .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
      .addColumn('postingan_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('pemilik', 'varchar(40)', (c) => c.notNull())
      .addColumn('teks', 'text', (c) => c.notNull())
      .addColumn('dibuat', 'bigint', (c) => c.notNull())
      .addColumn('disembunyikan', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Gives a post's comments in order of `dibuat`; rows with an equal `dibuat` have no fixed
    // order among themselves unless the query adds another column.
    await db.schema
      .createIndex('komentar_postingan')
      .on('komentar')
      .columns(['postingan_id', 'dibuat'])
      .execute();
    await db.schema.createIndex('komentar_akun').on('komentar').column('akun_id').execute();
    await db.schema.createIndex('komentar_pemilik').on('komentar').column('pemilik').execute();

    // A report keeps a short copy of what was reported, so the admins can judge it also after
    // its author deleted the post or comment.
    await db.schema
      .createTable('laporan_konten')
      .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
      .addColumn('oleh', 'varchar(40)', (c) => c.notNull())
      .addColumn('jenis', 'varchar(20)', (c) => c.notNull())
      .addColumn('target_id', 'varchar(40)', (c) => c.notNull())
      .addColumn('pemilik', 'varchar(40)', (c) => c.notNull())
      .addColumn('alasan', 'varchar(20)', (c) => c.notNull())
      .addColumn('catatan', 'text', (c) => c.notNull())
      .addColumn('cuplikan', 'text', (c) => c.notNull())
      .addColumn('dibuat', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('laporan_konten_sekali', ['oleh', 'jenis', 'target_id'])
      .execute();
    await db.schema.createIndex('laporan_konten_dibuat').on('laporan_konten').column('dibuat').execute();
    await db.schema.createIndex('laporan_konten_pemilik').on('laporan_konten').column('pemilik').execute();
  },
};
