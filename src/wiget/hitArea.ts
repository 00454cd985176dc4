import './hitArea.css';

/** The class that grows a control's tap target to at least 44 x 44 px without moving it. */
export const HIT_AREA = 'ql-hit';
