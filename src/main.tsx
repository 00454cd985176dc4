import { onDemand } from './platform/lazy';
import { nextPaint } from './wiget/firstPage';

// The page's splash is painted first: the app's code and its styles are only
// fetched and run in the frame after its image is drawn, so neither holds up
// that paint (the entry itself is this file).
const app = onDemand(() => import('./main/main'));
const splash = document.querySelector<HTMLImageElement>('#ql-boot-splash img');
void (splash?.decode() ?? Promise.resolve())
  .catch(() => {})
  .then(nextPaint)
  .then(() => app.get())
  .then((m) => m.main());
