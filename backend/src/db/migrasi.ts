import { type Kysely, type Migration, sql } from 'kysely';
import { migrasiSosial } from './migrasiSosial.js';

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

  // The catalogue an admin imports. Each mountain is one JSON document: the record exactly as
  // the phone's checks make it, in the catalogue's order. The catalogue is read whole by every
  // phone and written whole by an import, never queried field by field, and a field added to
  // the record is then a change of the contract, not a migration of two databases. What the
  // server does look up, the point ids of a mountain, has a table of its own, filled in the
  // same transaction. Each published list ("gunung", "acuan") has a version and the hash of
  // its content: an import of the same content keeps the version.
  '0008_katalog': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('katalog_gunung')
        .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
        .addColumn('urut', 'integer', (c) => c.notNull())
        .addColumn('isi', 'text', (c) => c.notNull())
        .addColumn('diperbarui', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('katalog_titik')
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('jalur_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('titik_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('urut', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('katalog_titik_pk', ['gunung_id', 'jalur_id', 'titik_id'])
        .execute();
      await db.schema
        .createTable('acuan')
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('jalur_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('garis', 'text', (c) => c.notNull())
        .addColumn('posisi', 'text', (c) => c.notNull())
        .addColumn('diperbarui', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('acuan_pk', ['gunung_id', 'jalur_id'])
        .execute();
      await db.schema
        .createTable('katalog_versi')
        .addColumn('nama', 'varchar(20)', (c) => c.primaryKey())
        .addColumn('versi', 'bigint', (c) => c.notNull())
        .addColumn('hash', 'varchar(64)', (c) => c.notNull())
        .addColumn('diperbarui', 'bigint', (c) => c.notNull())
        .execute();
    },
  },

  // Learned coordinates made robust. A sample counts once per device, hike and point: one whose
  // id does not name its own point ("h1:pos2" sent for pos1) was a way to count one hike's
  // point many times, and stops counting. Every point's position is worked out again by the
  // rules that now hold (see repo/koordinat.ts), which undoes what earlier floods of made-up
  // positions moved after real samples. The rules are copied here as they stood when this was
  // written, so that the migration never changes with later code.
  '0009_koordinat_kokoh': {
    async up(db: Kysely<unknown>) {
      await sql`update koordinat_kirim set dihitung = 0
        where dihitung = 1 and substr(id, length(id) - length(titik_id)) <> ':' || titik_id`.execute(db);
      await db.schema
        .createIndex('koordinat_kirim_titik')
        .on('koordinat_kirim')
        .columns(['gunung_id', 'titik_id', 'dihitung', 'diterima'])
        .execute();

      // Each point's samples are replayed in the order they arrived, a request at a time, by
      // the rule now in force: until 5 samples agree, the mean of the newest 200 near their
      // median; from then on near samples join the running mean and far ones stop counting.
      type Sampel = { perangkat: string; id: string; lat: number; lon: number; diterima: number };
      const { rows } = await sql<Sampel & { gunung_id: string; titik_id: string }>`
        select perangkat, id, gunung_id, titik_id, lat, lon, diterima from koordinat_kirim
        where dihitung = 1 order by gunung_id, titik_id, diterima, perangkat, id`.execute(db);
      const perTitik = new Map<string, { gunung: string; titik: string; sampel: Sampel[] }>();
      for (const r of rows) {
        const k = `${r.gunung_id}/${r.titik_id}`;
        let t = perTitik.get(k);
        if (!t) {
          t = { gunung: r.gunung_id, titik: r.titik_id, sampel: [] };
          perTitik.set(k, t);
        }
        t.sampel.push({ ...r, lat: Number(r.lat), lon: Number(r.lon), diterima: Number(r.diterima) });
      }
      const meterPerDerajat = (Math.PI / 180) * 6_371_000;
      const dekat = (p: { lat: number; lon: number }, k: { lat: number; lon: number }) =>
        Math.abs(k.lat - p.lat) <= 100 / meterPerDerajat &&
        Math.abs(k.lon - p.lon) <=
          100 / (meterPerDerajat * Math.max(0.01, Math.cos((p.lat * Math.PI) / 180)));
      const median = (xs: number[]) => {
        const u = [...xs].sort((a, b) => a - b);
        const k = Math.floor((u.length - 1) / 2);
        return u.length % 2 === 0 ? (u[k] + u[k + 1]) / 2 : u[k];
      };
      const perkiraan = (xs: Sampel[]) => {
        if (xs.length === 0) return null;
        const pusat = { lat: median(xs.map((x) => x.lat)), lon: median(xs.map((x) => x.lon)) };
        const dalam = xs.filter((x) => dekat(pusat, x));
        if (dalam.length === 0) return null;
        return {
          lat: dalam.reduce((j, x) => j + x.lat, 0) / dalam.length,
          lon: dalam.reduce((j, x) => j + x.lon, 0) / dalam.length,
          n: dalam.length,
        };
      };

      await sql`delete from koordinat_titik`.execute(db);
      for (const t of perTitik.values()) {
        const dihitung: Sampel[] = [];
        const ditolak: Sampel[] = [];
        let posisi: { lat: number; lon: number; n: number } | null = null;
        for (let i = 0; i < t.sampel.length; ) {
          const awal = t.sampel[i];
          let j = i;
          while (
            j < t.sampel.length &&
            t.sampel[j].diterima === awal.diterima &&
            t.sampel[j].perangkat === awal.perangkat
          )
            j++;
          const batch = t.sampel.slice(i, j);
          i = j;
          if (posisi && posisi.n >= 5) {
            // Settled: near samples join the running mean, far ones stop counting.
            const p: { lat: number; lon: number; n: number } = posisi;
            const dekatnya = batch.filter((x) => dekat(p, x));
            for (const x of batch) if (!dekat(p, x)) ditolak.push(x);
            if (dekatnya.length > 0) {
              const n = p.n + dekatnya.length;
              posisi = {
                lat: (p.lat * p.n + dekatnya.reduce((s, x) => s + x.lat, 0)) / n,
                lon: (p.lon * p.n + dekatnya.reduce((s, x) => s + x.lon, 0)) / n,
                n,
              };
            }
          } else {
            dihitung.push(...batch);
            posisi = perkiraan(dihitung.slice(-200));
          }
        }
        for (const x of ditolak)
          await sql`update koordinat_kirim set dihitung = 0 where perangkat = ${x.perangkat} and id = ${x.id}`.execute(
            db,
          );
        if (posisi)
          await sql`insert into koordinat_titik (gunung_id, titik_id, lat, lon, n)
            values (${t.gunung}, ${t.titik}, ${posisi.lat}, ${posisi.lon}, ${posisi.n})`.execute(db);
      }
    },
  },
  // Accounts: signed in by a mailed code, one token per phone, friends, requests and blocks.
  '0100_akun': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('akun')
        .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
        .addColumn('email', 'varchar(120)', (c) => c.notNull().unique())
        .addColumn('nama', 'varchar(60)', (c) => c.notNull())
        .addColumn('kode', 'varchar(6)', (c) => c.notNull().unique())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .execute();
      // One live code per address, kept only as its HMAC.
      await db.schema
        .createTable('akun_kode')
        .addColumn('email', 'varchar(120)', (c) => c.primaryKey())
        .addColumn('hash', 'varchar(64)', (c) => c.notNull())
        .addColumn('berlaku', 'bigint', (c) => c.notNull())
        .addColumn('salah', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Code sends, by address ("email:…") and by client address ("ip:…"), for the send limits.
      await db.schema
        .createTable('akun_kirim')
        .addColumn('kunci', 'varchar(200)', (c) => c.notNull())
        .addColumn('jam', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('akun_kirim_kunci').on('akun_kirim').columns(['kunci', 'jam']).execute();
      await db.schema
        .createTable('akun_token')
        .addColumn('hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('perangkat', 'varchar(40)', (c) => c.notNull().unique())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('akun_token_akun').on('akun_token').column('akun_id').execute();
      // A friendship is one row, the smaller id first.
      await db.schema
        .createTable('akun_teman')
        .addColumn('akun_a', 'varchar(40)', (c) => c.notNull())
        .addColumn('akun_b', 'varchar(40)', (c) => c.notNull())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('akun_teman_pk', ['akun_a', 'akun_b'])
        .execute();
      await db.schema.createIndex('akun_teman_b').on('akun_teman').column('akun_b').execute();
      await db.schema
        .createTable('akun_permintaan')
        .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
        .addColumn('dari', 'varchar(40)', (c) => c.notNull())
        .addColumn('ke', 'varchar(40)', (c) => c.notNull())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('akun_permintaan_pasangan', ['dari', 'ke'])
        .execute();
      await db.schema.createIndex('akun_permintaan_ke').on('akun_permintaan').column('ke').execute();
      await db.schema
        .createTable('akun_blokir')
        .addColumn('oleh', 'varchar(40)', (c) => c.notNull())
        .addColumn('akun', 'varchar(40)', (c) => c.notNull())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('akun_blokir_pk', ['oleh', 'akun'])
        .execute();
      await db.schema.createIndex('akun_blokir_akun').on('akun_blokir').column('akun').execute();
    },
  },
  // Offline map packages: each build adds a row with a new version; the newest row of a
  // mountain is the package phones get, the older ones say which pictures were made before.
  '0200_peta': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('peta')
        .addColumn('gunung_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('versi', 'bigint', (c) => c.notNull())
        .addColumn('isi', 'text', (c) => c.notNull())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('peta_pk', ['gunung_id', 'versi'])
        .execute();
    },
  },
  '0300_sosial': migrasiSosial,
  // Emergency status: the latest status of each hike under way, the hiker's emergency contacts,
  // and the overdue mails already sent, so that a restart sends none of them twice.
  '0400_darurat': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('darurat_status')
        .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('pendakian_id', 'varchar(30)', (c) => c.notNull())
        .addColumn('isi', 'text', (c) => c.notNull())
        .addColumn('mulai', 'bigint', (c) => c.notNull())
        .addColumn('jatuh_tempo', 'bigint')
        .addColumn('diperbarui', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('darurat_status_pk', ['akun_id', 'pendakian_id'])
        .execute();
      await db.schema
        .createIndex('darurat_status_tempo')
        .on('darurat_status')
        .column('jatuh_tempo')
        .execute();
      await db.schema
        .createTable('darurat_kontak')
        .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('kontak_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('dibuat', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('darurat_kontak_pk', ['akun_id', 'kontak_id'])
        .execute();
      await db.schema.createIndex('darurat_kontak_kontak').on('darurat_kontak').column('kontak_id').execute();
      await db.schema
        .createTable('darurat_surat')
        .addColumn('akun_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('pendakian_id', 'varchar(30)', (c) => c.notNull())
        .addColumn('kontak_id', 'varchar(40)', (c) => c.notNull())
        .addColumn('tempo', 'bigint', (c) => c.notNull())
        .addColumn('jenis', 'varchar(10)', (c) => c.notNull())
        .addColumn('pos_tiba', 'bigint')
        .addColumn('dikirim', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('darurat_surat_pk', [
          'akun_id',
          'pendakian_id',
          'kontak_id',
          'tempo',
          'jenis',
        ])
        .execute();
      await db.schema.createIndex('darurat_surat_kontak').on('darurat_surat').column('kontak_id').execute();
    },
  },
  // Learned coordinates are worked out behind the requests: a sample is stored as it comes with
  // `diolah` 0 and folded into its point's position later (repo/koordinat.ts). Samples stored
  // before this were folded in when they came.
  '0500_koordinat_olah': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('koordinat_kirim')
        .addColumn('diolah', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .createIndex('koordinat_kirim_antre')
        .on('koordinat_kirim')
        .columns(['diolah', 'diterima'])
        .execute();
    },
  },
};
