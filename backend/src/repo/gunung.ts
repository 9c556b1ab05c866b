/** The mountain of records that carry no mountain id: hikes from before there was more than one. */
export const GUNUNG_BAWAAN = 'penanggungan';
