// Started while the app's code is still being evaluated, before React and the screens: the
// stored hikes and the font faces are what the first screen waits for the longest.
import { bacaAwal } from './core/cangkang/awal';
import { muatFont } from './platform/font';

void bacaAwal();
void muatFont();
