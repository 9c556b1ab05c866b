// Started while the app's code is still being evaluated, before React and the screens: the
// stored hikes and the first screen's font faces are what it waits for the longest.
import { bacaAwal } from './core/cangkang/awal';
import { muatFontLayarPertama } from './platform/font';

void bacaAwal();
void muatFontLayarPertama();
