/** The groups of the floating IPs, and the label of the member's own list. */
export const MURNO = '무르노';
export const KARBEL = '카르벨';
export const FIXATED = 'fixated';

/** What a connection is known by in the log and the automatic change: the member's list, a floating group, or none. */
export type ConnectionLabel = typeof FIXATED | typeof MURNO | typeof KARBEL | '';
export const MURNO_SERVER = '무르노서버';
export const KARBEL_SERVER = '카르벨서버';
