import { main } from './main/main';
import { nextPaint } from './wiget/firstPage';

// The page's splash is painted first: the app starts in the frame after its image is drawn.
const splash = document.querySelector<HTMLImageElement>('#ql-boot-splash img');
void (splash?.decode() ?? Promise.resolve())
  .catch(() => {})
  .then(nextPaint)
  .then(() => main());
