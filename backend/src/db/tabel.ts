// Row types of the server's tables, as Kysely sees them.

export interface TabelPerangkat {
  id: string;
  os: string;
  pertama: number;
  terakhir: number;
}

export interface Basis {
  perangkat: TabelPerangkat;
}
