/**
 * A plain stand-in for a screen that is not built yet: its title and one button for each
 * of its ways out, so that the flows behind them can already be used.
 */
export function LayarSementara(props: {
  nama: string;
  judul: string;
  aksi: { teks: string; onPress: () => void }[];
  children?: React.ReactNode;
}) {
  return (
    <main
      data-layar={props.nama}
      style={{ padding: '32px 20px', fontFamily: 'PlusJakartaSans_400Regular, sans-serif', color: '#2E3A36' }}
    >
      <h1 style={{ fontFamily: 'PlusJakartaSans_800ExtraBold, sans-serif', fontSize: 24 }}>{props.judul}</h1>
      {props.children}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
        {props.aksi.map((a) => (
          <button key={a.teks} type="button" onClick={a.onPress} style={{ minHeight: 44, fontSize: 15 }}>
            {a.teks}
          </button>
        ))}
      </div>
    </main>
  );
}
