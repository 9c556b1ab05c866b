import { createRoot } from 'react-dom/client';
import { muatFont } from '../../../platform/font';
import { muatWajah } from '../../../platform/wajahHuruf';
import { ukuranHalaman } from '../../baca/ukuran';
import { HALAMAN_CONTOH, NAMA_CONTOH } from '../contoh';
import { Lembar } from '../Lembar';

// A page of the fixture book on its own, at the reader's page size for this window: the stored
// page pictures are taken of it. `?i=` picks the page; `document.body.dataset.siap` is set once
// the faces have loaded.

const i = Number(new URLSearchParams(location.search).get('i') ?? 0);
const h = HALAMAN_CONTOH[i];
const { W, H } = ukuranHalaman(window.innerWidth, window.innerHeight, false);

void Promise.all([
  muatFont(),
  muatWajah(['400 16px "Lora"', '700 16px "Lora"', 'italic 400 16px "Lora"']),
]).then(() => {
  createRoot(document.getElementById('akar') as HTMLElement).render(
    <div style={{ padding: 16 }}>
      <div data-contoh={i} style={{ width: W, height: H }}>
        <Lembar h={h} lebar={W} tinggi={H} no={i + 1} />
      </div>
    </div>,
  );
  document.body.dataset.nama = JSON.stringify(NAMA_CONTOH);
  document.body.dataset.siap = '1';
});
